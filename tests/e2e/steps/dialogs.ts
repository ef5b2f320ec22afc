// Onsen's alert, confirm and prompt dialogs, answered as a user does, and the
// confirmation toast.

import type { Page } from "@playwright/test";
import { expect } from "../fixtures.ts";
import { onApp } from "./app.ts";

/** The dialog showing now (one being answered is marked and left out). */
export const dialog = (page: Page) => page.locator("ons-alert-dialog:not([data-answered])").last();

/** Taps a button of the dialog showing, after filling its input when given, and waits for it to go. */
export async function answerDialog(page: Page, button: "OK" | "Cancel", input?: string): Promise<void> {
  const shown = dialog(page);
  await expect(shown).toBeVisible();
  if (input !== undefined) {
    // The prompt moves the caret to the end of its text once it has shown: typed before that, the text
    // could land after the default value instead of replacing it.
    await expect(shown.locator("input")).toBeFocused();
    await shown.locator("input").fill(input);
  }
  await shown.evaluate((element) => element.setAttribute("data-answered", ""));
  await page.locator("ons-alert-dialog[data-answered] .alert-dialog-button").getByText(button, { exact: true }).click();
  // Another dialog may open at once in its place: wait for this one to go.
  await expect(page.locator("ons-alert-dialog[data-answered]")).toHaveCount(0);
}

/** Expects an alert with exactly this text and dismisses it with OK. */
export async function expectAlert(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator(".alert-dialog-content")).toHaveText(text);
  await answerDialog(page, "OK");
}

/** The confirmation toast's text. */
export const toast = (page: Page) => page.locator("#confirmationToastMsg");

/** Notes every confirmation toast the app asks for, whether or not one is still showing. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await onApp(page, (app) => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const show = app.widgets.confirmationToast.bind(app.widgets);
    app.widgets.confirmationToast = (text: string) => {
      w.__toasts.push(text);
      show(text);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}
