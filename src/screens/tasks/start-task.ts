// The task launcher: a dialog of the account's scripts or applications for a
// device's platform, to tick and start. Each dialog is built once per kind and
// platform (and MSP client) and kept for the whole run, ticks included; it
// sends to the device it was opened for last (`taskCurrentDeviceID`).
import { osFamily } from "../../model/devices.ts";
import { idKey, isRecord } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import { taskReads } from "../../model/reads.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { ClientInForce } from "../../service/clients.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { TaskKind } from "../../shell/contracts/index.ts";
import { readAhead } from "../../shell/list-read.ts";
import { elementFromTemplate } from "../../shell/page.ts";
import { draw } from "../../ui/render.ts";
import {
  dialogIdentity,
  launcherItems,
  noTasksText,
  nothingSelectedText,
  requestType,
  sentText,
  type TaskPlatform,
  taskPlatform,
  taskTexts,
} from "./task-items.ts";

/** The texts are filled by kind when a dialog is built; every text here is our own. */
export const startTaskLayout = `<ons-dialog class="task-dialog" cancelable role="dialog" aria-modal="true">
  <div class="task-body">
    <div class="task-title" data-task="title"></div>
    <p class="task-text" data-task="instruction"></p>
    <p class="task-note"><small data-task="note"></small></p>
    <div class="task-list" data-task="list"></div>
  </div>
  <div class="task-footer">
    <ons-button data-task="cancel" modifier="quiet">Cancel</ons-button>
    <ons-button data-task="start" modifier="quiet">Start</ons-button>
    <ons-button data-task="clear" modifier="quiet">Clear</ons-button>
  </div>
</ons-dialog>`;

type Dialog = HTMLElement & { show(): Promise<unknown>; hide(): Promise<unknown> };

type Checkbox = HTMLElement & { checked: boolean; value: string };

export function createStartTask(app: MyApp, doc: Document = document) {
  /** Dialogs whose lists are being read, so that a second tap meanwhile builds no second one. */
  const building = new Set<string>();
  /** The client each dialog's lists were read for: its tasks go to that client's device. */
  const clientOf = new WeakMap<Dialog, ClientInForce>();
  /** Dialogs shown and not yet started: Start sends once per showing, however fast the taps. */
  const startable = new WeakSet<Dialog>();

  const part = (dialog: ParentNode, name: string) => dialog.querySelector<HTMLElement>(`[data-task="${name}"]`);
  const checkboxes = (dialog: ParentNode) => [...dialog.querySelectorAll<Checkbox>("ons-checkbox")];

  async function start(dialog: Dialog, kind: TaskKind) {
    const ids = checkboxes(dialog)
      .filter((box) => box.checked)
      .map((box) => box.getAttribute("value") ?? "");
    if (!startable.has(dialog)) return;
    if (ids.length === 0) {
      void app.dialogs.alert(nothingSelectedText(kind));
      return;
    }
    startable.delete(dialog);
    void dialog.hide();
    const deviceId = app.platform.settings.get(settingsKeys.taskCurrentDeviceID) ?? "";
    const path = devicePath({ device_id: deviceId }, "/tasks");
    // All at once, without waiting for each other (the device runs them in any order anyway).
    // A refused or failed one is reported by the writer; the one toast waits for every answer
    // and only says "sent" when every request was taken.
    const client = clientOf.get(dialog);
    const answers = await Promise.all(
      ids.map((id) => app.services.save.toAPI(path, { id, type: requestType[kind] }, null, "POST", client)),
    );
    if (answers.every(Boolean)) app.widgets.confirmationToast(sentText(kind, ids.length));
  }

  /** Names the client a dialog's lists belong to ("" for an account without clients). */
  const clientName = (client: ClientInForce) => (client.kind === "client" ? client.id : "");

  function build(kind: TaskKind, platform: TaskPlatform, list: unknown, client: ClientInForce): Dialog | null {
    const created = elementFromTemplate(app, doc, pages.startTask.resource);
    if (!created) {
      app.log("warn", "the task launcher template is missing");
      return null;
    }
    const dialog = created as Dialog;
    dialog.id = dialogIdentity(kind, platform);
    // Named by its title for screen readers; the id is unique per dialog.
    const title = part(dialog, "title");
    if (title) {
      title.id = `${dialog.id}Title`;
      dialog.setAttribute("aria-labelledby", title.id);
    }
    dialog.dataset.client = clientName(client);
    clientOf.set(dialog, client);
    const texts = taskTexts[kind];
    for (const name of ["title", "instruction", "note"] as const) {
      const element = part(dialog, name);
      if (element) element.textContent = texts[name];
    }
    const items = launcherItems(kind, platform, list);
    const container = part(dialog, "list");
    if (container) {
      draw(
        items.length > 0
          ? app.templates.tasksList(items)
          : app.templates.emptyList({ icon: "fa-meh-o", text: noTasksText }),
        container,
      );
    }
    part(dialog, "cancel")?.addEventListener("click", () => void dialog.hide());
    part(dialog, "clear")?.addEventListener("click", () => {
      for (const box of checkboxes(dialog)) box.checked = false;
    });
    part(dialog, "start")?.addEventListener("click", () => void start(dialog, kind));
    dialog.addEventListener("preshow", () => startable.add(dialog));
    doc.body.append(dialog);
    return dialog;
  }

  /** The client's cached list whatever its age; read first when this run has never read it. */
  async function cachedList(kind: TaskKind): Promise<{ list: unknown } | undefined> {
    const cached = app.services.get.kept(taskReads[kind].path);
    if (cached) return { list: cached.data };
    let list: unknown;
    const delivered = await readAhead(app, taskReads[kind], (data: unknown) => {
      list = data;
    });
    return delivered ? { list } : undefined;
  }

  return async function startTask(device: DeviceRecord, kind: TaskKind) {
    app.widgets.hidePopover();
    if (!isRecord(device)) return;
    const key = idKey(device.device_id);
    const family =
      (key === undefined ? undefined : app.devicesZelk.get(key)?.osType) ?? osFamily(device.device_type, device.os);
    const platform = taskPlatform(family);
    if (key === undefined || platform === undefined) {
      app.log("warn", "startTask: the device runs no tasks");
      return;
    }
    const identity = dialogIdentity(kind, platform);
    const client = app.clients.inForce();
    const existing = doc.getElementById(identity) as Dialog | null;
    if (existing && existing.dataset.client === clientName(client)) {
      app.platform.settings.set(settingsKeys.taskCurrentDeviceID, key);
      void existing.show();
      return;
    }
    // Another MSP client has other scripts and applications: its dialog is built from its own lists.
    existing?.remove();
    // A tap while the lists are read only moves the target; the dialog opens once.
    app.platform.settings.set(settingsKeys.taskCurrentDeviceID, key);
    if (building.has(identity)) return;
    building.add(identity);
    try {
      // A failed read has been reported by the reader; no dialog is built, so the next tap reads again.
      const read = await cachedList(kind);
      const dialog = read ? build(kind, platform, read.list, client) : null;
      void dialog?.show();
    } finally {
      building.delete(identity);
    }
  };
}
