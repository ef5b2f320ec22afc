// What the task launcher lists and says, decided from the device's family, the
// kind and the cached list alone; ./start-task.ts builds the dialog from it.
import { idKey, isRecord, textOf } from "../../model/fields.ts";
import type { OsFamily } from "../../model/types.ts";
import type { TaskKind } from "../../shell/contracts/index.ts";
import type { TaskItem } from "../../ui/templates/index.ts";

/** The platform text the service gives scripts and applications. */
export type TaskPlatform = "windows" | "osx";

/** Windows and Apple devices run tasks; any other family none. */
export function taskPlatform(family: OsFamily | undefined): TaskPlatform | undefined {
  if (family === "windows") return "windows";
  if (family === "apple") return "osx";
  return undefined;
}

/** One dialog per kind and platform, shared by every device of that platform. */
export const dialogIdentity = (kind: TaskKind, platform: TaskPlatform) => `${kind}StartTask_${platform}`;

export const taskTexts: Record<TaskKind, { title: string; instruction: string; note: string }> = {
  script: {
    title: "Run script",
    instruction: "Select script(s) that should be started on device.",
    note: "Note: If multiple scripts are selected the execution order may be randomly performed by the device.",
  },
  application: {
    title: "Install application",
    instruction: "Select application(s) that should be installed on device.",
    note: "Note: If multiple applications are selected the installation order may be randomly performed by the device.",
  },
};

export const noTasksText = "None exists. Add one through the Zelkara Dashboard.";

/** The type field of the task request. */
export const requestType: Record<TaskKind, "script" | "install"> = { script: "script", application: "install" };

export const nothingSelectedText = (kind: TaskKind) => `No ${kind} selected.`;

/** The toast of the last request; the plural form when more than one entry was sent. */
export function sentText(kind: TaskKind, count: number): string {
  const plural = count > 1 ? "s" : "";
  return kind === "script"
    ? `Request to execute script${plural} sent to device.`
    : `Request to install application${plural} sent to device.`;
}

function fitsPlatform(kind: TaskKind, platform: TaskPlatform, field: unknown): boolean {
  if (kind === "script") return field === platform;
  return Array.isArray(field) && field.includes(platform);
}

/**
 * The entries of the cached list that fit the platform, in the list's order:
 * a script whose platform is the device's, an application whose platforms hold
 * it. Entries without a usable id are left out; a list that is no list gives none.
 */
export function launcherItems(kind: TaskKind, platform: TaskPlatform, list: unknown): TaskItem[] {
  if (!Array.isArray(list)) return [];
  const identity = dialogIdentity(kind, platform);
  const items: TaskItem[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !fitsPlatform(kind, platform, entry.platform)) continue;
    const id = idKey(entry.id);
    if (id === undefined) continue;
    const text = textOf(kind === "script" ? entry.description : entry.name);
    // The position, not the service's id, names the check box: ids repeat across the dialogs.
    items.push({ id, text, inputId: `${identity}-${items.length}` });
  }
  return items;
}
