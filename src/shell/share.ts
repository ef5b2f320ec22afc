// Sharing what a screen shows as plain text, and copying one value of it. The
// phone's share sheet where there is one (the browser's Web Share API in a
// browser); without it the text is copied to the clipboard, with a toast.
import type { MyApp } from "./app-types.ts";

export const copiedText = "Copied to the clipboard.";
export const copyFailedText = "Could not copy to the clipboard.";

/** Copies the text; a toast says so, an alert when the clipboard is missing or refused it. */
export async function copyText(app: Pick<MyApp, "platform" | "widgets" | "dialogs" | "log">, text: string) {
  const clipboard = app.platform.clipboard;
  try {
    if (!clipboard) throw new Error("no clipboard");
    await clipboard.write(text);
  } catch {
    app.log("warn", "the clipboard refused the text");
    await app.dialogs.alert(copyFailedText);
    return;
  }
  app.widgets.confirmationToast(copiedText);
}

/** Offers the summary to the phone's apps, or copies it where there is no share sheet. */
export async function shareText(
  app: Pick<MyApp, "platform" | "widgets" | "dialogs" | "log">,
  title: string,
  text: string,
): Promise<void> {
  const share = app.platform.share;
  if (share) {
    try {
      await share.share({ title, text });
      return;
    } catch {
      // A sheet that would not open: the text is still the user's, on the clipboard.
      app.log("warn", "the share sheet did not open");
    }
  }
  await copyText(app, text);
}
