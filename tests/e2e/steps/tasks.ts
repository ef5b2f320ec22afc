// The task launcher's dialogs as a user meets them: opened from the device's
// action menu, entries ticked by their labels, and the buttons of the footer.
//
//   const launcher = await openLauncher(page, "Run script", "scriptStartTask_windows");
//   await tick(launcher, ["Flush DNS cache"]);
//   await launcher.getByText("Start", { exact: true }).click();

import type { Locator, Page } from "@playwright/test";
import type { SandboxClient } from "../../../sandbox/client.ts";
import { expect } from "../fixtures.ts";
import { tapMenuEntry } from "./menus.ts";

export interface TaskJson {
  id: number | string;
  description?: string | null;
  name?: string | null;
  platform?: string | string[] | null;
}

/** Opens the launcher from the action menu and waits for its dialog to show, its checkboxes built. */
export async function openLauncher(page: Page, entry: "Run script" | "Install application", identity: string) {
  await tapMenuEntry(page, entry);
  const launcher = page.locator(`ons-dialog#${identity}`);
  await expect(launcher).toBeVisible();
  // A checkbox builds its inner input a task after it is created; until then it has no state to read.
  await expect(launcher.locator("ons-checkbox:not(:has(input))")).toHaveCount(0);
  return launcher;
}

/** The texts of the launcher's entries, in list order. */
export const entryLabels = (launcher: Locator) => launcher.locator(".task-label");

/** Taps the labels of these entries, in the order given. */
export async function tick(launcher: Locator, labels: readonly string[]): Promise<void> {
  for (const label of labels) await entryLabels(launcher).getByText(label, { exact: true }).click();
}

/** Which entries are ticked, in list order. */
export const ticked = (launcher: Locator) =>
  launcher
    .locator("ons-list-item")
    .evaluateAll((rows) =>
      rows
        .filter((row) => (row.querySelector("ons-checkbox") as unknown as { checked: boolean } | null)?.checked)
        .map((row) => row.querySelector(".task-label")?.textContent ?? ""),
    );

export const tapButton = (launcher: Locator, button: "Cancel" | "Start" | "Clear") =>
  launcher.locator("ons-button").getByText(button, { exact: true }).click();

/** The account's scripts or applications for a platform, as the launcher lists them: sorted by their text, lower-cased. */
export async function tasksFor(
  sandbox: SandboxClient,
  account: { username: string },
  kind: "script" | "application",
  platform: "windows" | "osx",
): Promise<{ id: string; text: string }[]> {
  const path = kind === "script" ? "/tasks/scripts" : "/tasks/applications";
  const { body } = await sandbox.api<TaskJson[]>(path, account.username);
  const text = (task: TaskJson) => (kind === "script" ? task.description : task.name) ?? "";
  return body
    .filter((task) => (kind === "script" ? task.platform === platform : (task.platform ?? []).includes(platform)))
    .map((task) => ({ id: String(task.id), text: text(task) }))
    .sort((a, b) => {
      const [x, y] = [a.text.toLowerCase(), b.text.toLowerCase()];
      return x < y ? -1 : x > y ? 1 : 0;
    });
}
