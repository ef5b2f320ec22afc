// The broadcast dialog: a message box shown on the device's screen. One
// dialog serves every device for the whole run; it sends to the device it was
// opened for last (`taskCurrentDeviceID`) and keeps its texts between uses.
import { isRecord } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { ClientInForce } from "../../service/clients.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { elementFromTemplate } from "../../shell/page.ts";

/**
 * The same `id` goes into the markup and the later lookup, which is how a dialog built earlier is
 * found again.
 */
const { resource, id: dialogId, title } = pages.broadcastMessage;

/** Labels are placeholders that float above the fields while typing. */
export const broadcastLayout = `<ons-dialog id="${dialogId}" class="broadcast-dialog" cancelable role="dialog" aria-modal="true" aria-labelledby="broadcastDialogTitle">
  <div class="broadcast-body">
    <div class="broadcast-title" id="broadcastDialogTitle">${title}</div>
    <p class="broadcast-text">Display a message box on the device.</p>
    <p class="broadcast-note"><small>Note: It may take up to 2 minutes before the message is displayed on the device.</small></p>
    <ons-input id="broadcastTitle" class="broadcast-field" modifier="underbar" placeholder="Title" float></ons-input>
    <ons-input id="broadcastMessage" class="broadcast-field" modifier="underbar" placeholder="Message" float></ons-input>
  </div>
  <div class="broadcast-footer">
    <ons-button id="broadcastCancel" modifier="quiet">Cancel</ons-button>
    <ons-button id="broadcastSend" modifier="quiet">Send</ons-button>
    <ons-button id="broadcastClear" modifier="quiet">Clear</ons-button>
  </div>
</ons-dialog>`;

type Dialog = HTMLElement & { show(): Promise<unknown>; hide(): Promise<unknown> };
type Field = HTMLElement & { value: string };

export function createBroadcastMessage(app: MyApp, doc: Document = document) {
  /** The client of the device the dialog was last opened for: the message goes to that client's device. */
  let client: ClientInForce | undefined;
  const field = (dialog: ParentNode, id: string) => dialog.querySelector<Field>(`#${id}`);

  function installButtons(dialog: Dialog) {
    const title = field(dialog, "broadcastTitle");
    const message = field(dialog, "broadcastMessage");
    dialog.querySelector("#broadcastCancel")?.addEventListener("click", () => void dialog.hide());
    dialog.querySelector("#broadcastClear")?.addEventListener("click", () => {
      if (title) title.value = "";
      if (message) message.value = "";
    });
    dialog.querySelector("#broadcastSend")?.addEventListener("click", () => {
      const titleText = title?.value ?? "";
      const messageText = message?.value ?? "";
      if (titleText === "" || messageText === "") {
        void app.dialogs.alert("Please enter a title and message.");
        return;
      }
      void dialog.hide();
      const deviceId = app.platform.settings.get(settingsKeys.taskCurrentDeviceID) ?? "";
      void app.services.save.toAPI(
        devicePath({ device_id: deviceId }, "/broadcast"),
        { title: titleText, message: messageText },
        "Message sent to device",
        "POST",
        client,
      );
    });
  }

  /** Built once from its template, on first use, and kept in the page for the rest of the run. */
  function dialogElement(): Dialog | null {
    const existing = doc.getElementById(dialogId);
    if (existing) return existing as Dialog;
    const created = elementFromTemplate(app, doc, resource);
    if (!created) {
      app.log("warn", "the broadcast dialog template is missing");
      return null;
    }
    doc.body.append(created);
    installButtons(created as Dialog);
    return created as Dialog;
  }

  return function broadcastMessage(device: DeviceRecord) {
    app.widgets.hidePopover();
    if (!isRecord(device)) return;
    const dialog = dialogElement();
    if (!dialog) return;
    app.platform.settings.set(settingsKeys.taskCurrentDeviceID, String(device.device_id));
    client = app.services.get.clientInForce();
    void dialog.show();
  };
}
