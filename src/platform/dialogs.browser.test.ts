/*
 * Runs the dialogs over the real Onsen in a browser page and reads the elements that result. A
 * dialog test keeps the promise of the call, waits for the element with shown, taps through press
 * and only then awaits the answer, because the promise settles on the tap. What a test leaves in
 * the page is removed after it, since shown takes the first match.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDialogs, type OnsNotification } from "./dialogs.ts";
import { trustedHtml } from "./html.ts";
import { ons } from "./onsen.ts";

const dialogs = createDialogs(ons.notification as unknown as OnsNotification);
/**
 * Holds all five characters that escapeHtml replaces. Parsed as markup it would leave an img in
 * the page, whose failed load sets window.__pwned.
 */
const hostile = `<img src=x onerror="window.__pwned=1">"'&`;

function shown(selector = "ons-alert-dialog"): Promise<HTMLElement> {
  // Throwing is what makes waitFor try again, every 10 ms for up to a second.
  return vi.waitFor(
    () => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`${selector} never appeared`);
      return element;
    },
    { timeout: 1000, interval: 10 },
  );
}

async function press(label: string) {
  const dialog = await shown();
  // Labels are compared as text, so "<i>Fine</i>" is found only if it was escaped; as markup it
  // would read "Fine".
  const button = [...dialog.querySelectorAll<HTMLElement>(".alert-dialog-button")].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  // Tap where the button is, as a finger would: what takes the tap is found by hit-testing.
  await vi.waitFor(
    () => {
      // Until postshow the dialog has pointer-events none and hit-testing passes through it, so
      // the button's centre yields some other element.
      const box = button.getBoundingClientRect();
      const target = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!target || !button.contains(target)) throw new Error(`button ${label} never took taps`);
    },
    { timeout: 1000, interval: 5 },
  );
  // A scripted click ignores pointer-events, so without the wait above it could dismiss the dialog
  // before its show animation has ended.
  button.click();
}

afterEach(() => {
  for (const element of document.querySelectorAll("ons-alert-dialog, ons-toast")) element.remove();
});

describe("dialogs over Onsen", () => {
  it("shows every text of an alert as text, never as markup", async () => {
    const closed = dialogs.alert(hostile, { title: `<b>${hostile}</b>`, button: "<i>Fine</i>" });
    const dialog = await shown();
    expect(dialog.querySelector(".alert-dialog-content")?.textContent?.trim()).toBe(hostile);
    expect(dialog.querySelector(".alert-dialog-title")?.textContent?.trim()).toBe(`<b>${hostile}</b>`);
    expect(dialog.querySelectorAll("img, b, i")).toHaveLength(0);
    await press("<i>Fine</i>");
    await closed;
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it("answers a confirm with OK or Cancel and shows its note in small type", async () => {
    const ok = dialogs.confirm(`Reboot ${hostile}?`, { note: `Note: ${hostile}` });
    const dialog = await shown();
    expect(dialog.querySelector("small")?.textContent).toBe(`Note: ${hostile}`);
    expect(dialog.querySelectorAll("img")).toHaveLength(0);
    await press("OK");
    expect(await ok).toBe(true);

    const cancelled = dialogs.confirm("Again?");
    // Buttons answer by index: with the labels Cancel and OK, OK gives 1 and so true, Cancel does
    // not and gives false.
    await press("Cancel");
    expect(await cancelled).toBe(false);
  });

  it("keeps a prompt's default value as text and answers null on Cancel", async () => {
    const answer = dialogs.prompt("Alias", { defaultValue: hostile, inputType: "text" });
    const dialog = await shown();
    const input = dialog.querySelector("input");
    // The value was escaped once and unescaped once by the HTML parser, so the field holds the
    // original characters.
    expect(input?.value).toBe(hostile);
    expect(dialog.querySelectorAll("img")).toHaveLength(0);
    await press("OK");
    expect(await answer).toBe(hostile);

    const cancelled = dialogs.prompt("Minutes");
    await press("Cancel");
    expect(await cancelled).toBeNull();
  });

  it("answers a question asked while another is open as Cancel, without showing it", async () => {
    const first = dialogs.confirm("Reboot device?");
    await shown();
    // These can be awaited at once because a refused question needs no tap. Confirm and prompt
    // share one flag, but each has its own refusal, false or null.
    expect(await dialogs.confirm("Reboot device?")).toBe(false);
    expect(await dialogs.prompt("Minutes")).toBeNull();
    expect(document.querySelectorAll("ons-alert-dialog")).toHaveLength(1);
    await press("OK");
    expect(await first).toBe(true);

    // The flag is cleared once the first question is answered, so this one is shown again.
    const next = dialogs.confirm("Again?");
    await press("Cancel");
    expect(await next).toBe(false);
  });

  it("passes our own markup through trustedHtml, escaping what is interpolated", async () => {
    const closed = dialogs.alert(trustedHtml`<strong>Device</strong> ${hostile}`);
    const dialog = await shown();
    expect(dialog.querySelectorAll("strong")).toHaveLength(1);
    expect(dialog.querySelectorAll("img")).toHaveLength(0);
    expect(dialog.querySelector(".alert-dialog-content")?.textContent?.trim()).toBe(`Device ${hostile}`);
    await press("OK");
    await closed;
  });

  it("escapes a toast's text", async () => {
    // Not awaited, so that the toast is looked at while it is still up; the 50 ms leave room for
    // several polls.
    void dialogs.toast(hostile, { timeoutMs: 50 });
    const toast = await shown("ons-toast");
    expect(toast.textContent?.trim()).toBe(hostile);
    expect(toast.querySelectorAll("img")).toHaveLength(0);
  });
});
