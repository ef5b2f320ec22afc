// The Add device form. The rules live in ./add-device-form.ts; this module
// reads the controls, enables them and sends the new device.

import { escapeHtml } from "../../platform/html.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { recordOf, screenOf } from "../../shell/page.ts";
import { setControlEnabled } from "../../ui/page-access.ts";
import { page, pushedToolbar } from "../../ui/page-parts.ts";
import { deviceTypeChoices, manufacturerChoices, otherManufacturer, preselectedType } from "./add-device-choices.ts";
import {
  type AddDeviceValues,
  type AddressField,
  addDeviceBody,
  addressError,
  addressState,
  canSave,
} from "./add-device-form.ts";

export const addDeviceQuestion = "Add device?";
export const addDeviceNote =
  "Note: Check if device is online requires at least 1 device that is online on same sub-network and with the Zelkara Agent installed.";
export const addDeviceToast = "Device added (it may take a few moment before it is visiable, try refresh)";

/**
 * Onsen's input and select elements carry value and disabled on the outer element, so the form is
 * read and locked through that element and not through the input or select inside it.
 */
type ValueControl = HTMLElement & { value: string; disabled: boolean };
type SwitchControl = HTMLElement & { checked: boolean; disabled: boolean };

/**
 * Ids as addDeviceLayout writes them; renaming one in only one of the two places makes control()
 * return null, and the field then reads as empty. The monitor switch is left out because it is
 * read through checked, not value. The Record type makes the compiler ask for an id when
 * AddDeviceValues gains a field.
 */
const fieldIds: Record<Exclude<keyof AddDeviceValues, "monitor">, string> = {
  type: "addDeviceType",
  name: "addDeviceName",
  manufacturer: "addDeviceManufacturer",
  manualManufacturer: "addDeviceManualManufacturer",
  model: "addDeviceModel",
  serial: "addDeviceSerial",
  ip: "addDeviceIp",
  host: "addDeviceHost",
  mac: "addDeviceMac",
};

/**
 * Drives both the locking in monitorDeviceSwitch and the input listeners in addDevicePage. The
 * type does not demand completeness, so a new address field has to be added here by hand.
 */
const addressFields: readonly AddressField[] = ["ip", "mac", "host"];

function control(form: ParentNode, field: keyof typeof fieldIds): ValueControl | null {
  return form.querySelector<ValueControl>(`#${fieldIds[field]}`);
}

function monitorSwitch(form: ParentNode): SwitchControl | null {
  return form.querySelector<SwitchControl>("#addDeviceMonitor");
}

function saveButtons(form: ParentNode): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>(".add-device-save"));
}

/**
 * A missing control gives an empty string, which canSave and addressState treat as a field not
 * filled in.
 */
export function readValues(form: ParentNode): AddDeviceValues {
  const value = (field: keyof typeof fieldIds) => control(form, field)?.value ?? "";
  return {
    type: value("type"),
    name: value("name"),
    manufacturer: value("manufacturer"),
    manualManufacturer: value("manualManufacturer"),
    model: value("model"),
    serial: value("serial"),
    ip: value("ip"),
    host: value("host"),
    mac: value("mac"),
    monitor: monitorSwitch(form)?.checked === true,
  };
}

/**
 * ons-input is a wrapper, so the focus goes to the input inside it; an element without an inner
 * input is focused itself.
 */
function focusField(form: ParentNode, field: keyof typeof fieldIds) {
  const element = control(form, field);
  (element?.querySelector("input") ?? element)?.focus();
}

/**
 * No form state is kept here: each handler reads the controls again, so the controls on the page
 * are the single source of the values.
 */
export function createAddDevice(app: MyApp) {
  const addDeviceForm = () => screenOf(undefined, pages.addDevice.id);

  /** Save is enabled exactly when the form can be sent. */
  function addDeviceSaveButton() {
    const form = addDeviceForm();
    if (!form) return;
    const enabled = canSave(readValues(form));
    for (const button of saveButtons(form)) setControlEnabled(button, enabled);
  }

  /** One address at a time: a typed address locks the other two and frees the monitor switch. */
  function monitorDeviceSwitch() {
    const form = addDeviceForm();
    if (!form) return;
    // Typing 1 into an empty form's IP field gives disabled mac and host and frees the switch;
    // deleting it gives an empty list, so the three fields open again and the switch locks.
    const state = addressState(readValues(form));
    setControlEnabled(monitorSwitch(form), state.monitorEnabled);
    for (const field of addressFields) setControlEnabled(control(form, field), !state.disabled.includes(field));
    addDeviceSaveButton();
  }

  // Reads the values once, before the dialogs, so the body sent is the one that was checked. Save
  // is enabled by filled fields alone, so the format of an address is first checked here.
  async function save(form: HTMLElement) {
    const values = readValues(form);
    const error = addressError(values);
    if (error) {
      await app.dialogs.alert(error.message);
      focusField(form, error.field);
      return;
    }
    if (!(await app.dialogs.confirm(addDeviceQuestion, { note: addDeviceNote }))) return;
    // Locked before the request goes out, so another tap while the page closes does not send the
    // device twice.
    for (const button of saveButtons(form)) setControlEnabled(button, false);
    void app.services.save.toAPI("/devices", { ...addDeviceBody(values) }, addDeviceToast, "POST");
    // The request is not awaited, but the pop is: the devices list is refreshed and drawn once the
    // form has left the stack.
    await app.pageStack.pop();
    // The list is read anew; the new device usually shows up only a little later.
    app.services.refresh(["/devices"]);
    app.controllers.devicesPage?.();
  }

  // Meant to run once per page element: the manufacturer listener is a new function at each call,
  // so a second call would add a second one.
  function addDevicePage(page: ZelkPage) {
    const form = screenOf(page, pages.addDevice.id);
    if (!form) return;
    const data = recordOf<{ device_type?: unknown }>(page);
    const type = control(form, "type");
    if (type) type.value = preselectedType(data?.device_type);

    const manufacturer = control(form, "manufacturer");
    const manual = control(form, "manualManufacturer");
    manufacturer?.addEventListener("change", () => {
      if (!manual) return;
      // Hidden, the manual text stays for when "other" is chosen again.
      manual.hidden = manufacturer.value !== otherManufacturer;
      // A hidden field cannot take the focus, so this follows the change of hidden.
      if (!manual.hidden) focusField(form, "manualManufacturer");
      addDeviceSaveButton();
    });
    // Type is absent because canSave does not look at it; manufacturer has its change listener
    // above.
    for (const field of ["name", "manualManufacturer", "model", "serial"] as const) {
      control(form, field)?.addEventListener("input", addDeviceSaveButton);
    }
    for (const field of addressFields) control(form, field)?.addEventListener("input", monitorDeviceSwitch);

    // iOS saves from the toolbar, every other platform from the large button under the form.
    const ios = app.platform.platform.isIOS();
    form.querySelector(ios ? "#addDeviceSaveButton" : "#addDeviceSaveToolbar")?.remove();
    for (const button of saveButtons(form)) {
      button.onclick = () => {
        // The disabled attribute on a custom element does not stop clicks as it does on a native
        // button, so the handler tests it.
        if (!button.hasAttribute("disabled")) void save(form);
      };
    }
  }

  return { addDevicePage, addDeviceSaveButton, monitorDeviceSwitch };
}

const option = (value: string, label: string) => `<option value="${escapeHtml(value)}">${escapeHtml(label)}</option>`;

/** A labelled field; `control` is the id of the form control the label names. */
const field = (label: string, control: string, markup: string) => `<div class="add-device-field">
    <label class="add-device-label" for="${control}">${label}</label>
    ${markup}
  </div>`;

/** The inner input's id is the field's id + "Input", for its label. */
const textInput = (id: string, placeholder: string, extra = "") =>
  `<ons-input id="${id}" input-id="${id}Input" class="add-device-input" modifier="underbar" placeholder="${placeholder}" autocomplete="off"${extra}></ons-input>`;

export const addDeviceLayout = page(
  pages.addDevice.id,
  `${pushedToolbar(
    pages.addDevice.title,
    `<ons-toolbar-button id="addDeviceSaveToolbar" class="add-device-save" disabled aria-disabled="true">Save</ons-toolbar-button>`,
  )}
  <ons-list class="add-device-form">
    <ons-list-item modifier="nodivider">
      <div class="center add-device-fields">
        ${field(
          "Type",
          "addDeviceTypeSelect",
          `<ons-select id="addDeviceType" class="add-device-select"><select id="addDeviceTypeSelect">${deviceTypeChoices
            .map(([value, label]) => option(value, label))
            .join("")}</select></ons-select>`,
        )}
        ${field("Device name", "addDeviceNameInput", textInput("addDeviceName", "User-friendly name"))}
        ${field(
          "Manufacturer",
          "addDeviceManufacturerSelect",
          `<ons-select id="addDeviceManufacturer" class="add-device-select"><select id="addDeviceManufacturerSelect">${option("", "Select manufacturer")}${manufacturerChoices
            .map((name) => option(name, name))
            .join("")}${option(otherManufacturer, "Other (manual enter manufacturer)")}</select></ons-select>
          ${textInput("addDeviceManualManufacturer", "Manual enter manufacturer", " hidden")}`,
        )}
        ${field("Model", "addDeviceModelInput", textInput("addDeviceModel", "Device model"))}
        ${field("Serial", "addDeviceSerialInput", textInput("addDeviceSerial", "Serial number of device"))}
        ${field("IP", "addDeviceIpInput", textInput("addDeviceIp", "IPv4 address", ' inputmode="decimal"'))}
        ${field("Hostname", "addDeviceHostInput", textInput("addDeviceHost", "Human-readable DNS hostname"))}
        ${field("MAC", "addDeviceMacInput", textInput("addDeviceMac", "MAC address of network interface"))}
      </div>
    </ons-list-item>
    <ons-list-item modifier="nodivider">
      <label class="center" for="addDeviceMonitorInput">Monitor if device is online (optional)</label>
      <label class="right" for="addDeviceMonitorInput"><ons-switch id="addDeviceMonitor" input-id="addDeviceMonitorInput" disabled></ons-switch></label>
    </ons-list-item>
  </ons-list>
  <div class="add-device-save-area">
    <ons-button id="addDeviceSaveButton" class="add-device-save" modifier="large" disabled aria-disabled="true">Save</ons-button>
  </div>`,
);
