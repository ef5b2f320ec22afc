// Sharing and copying text. On a phone the share sheet and the clipboard are
// Capacitor's plugins (loaded with the other native bridges); in a browser the
// Web Share API and the asynchronous clipboard, where the browser has them.
import type { ClipboardBridge, ShareBridge } from "./types.ts";

/** The browser's share sheet, or undefined where it has none (most desktop browsers). */
export function webShare(nav: Navigator = navigator): ShareBridge | undefined {
  if (typeof nav.share !== "function") return undefined;
  return {
    async share({ title, text }) {
      try {
        await nav.share({ title, text });
        return true;
      } catch (error) {
        // Cancelled by the user; any other refusal goes to the caller.
        if (error instanceof DOMException && error.name === "AbortError") return false;
        throw error;
      }
    },
  };
}

/** The browser's clipboard, or undefined where the page may not write it (no secure context). */
export function webClipboard(nav: Navigator = navigator): ClipboardBridge | undefined {
  const clipboard = nav.clipboard;
  if (!clipboard || typeof clipboard.writeText !== "function") return undefined;
  return { write: (text) => clipboard.writeText(text) };
}
