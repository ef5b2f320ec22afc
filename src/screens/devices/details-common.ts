// What the details screens of a machine and of a peripheral draw alike.

import { isRecord, textOf } from "../../model/fields.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { copyText, shareText } from "../../shell/share.ts";
import { bindLongPress } from "../../ui/long-press.ts";
import { powerStateText, stateColor } from "../../ui/rows.ts";
import { deviceSummary, ipAddress, lastSeenLine, modelLine, nameLine, serialNumber } from "./device-lines.ts";
import { showPicture } from "./device-picture.ts";

/** Sets a line's text, or hides the line. */
export function setLine(screen: ParentNode, id: string, text: string | null): void {
  const element = screen.querySelector<HTMLElement>(`#${id}`);
  if (!element) return;
  element.hidden = text === null;
  if (text !== null) element.textContent = text;
}

/** A power icon and a title, as the items' header lines show them. */
export function setIconHeader(screen: ParentNode, id: string, icon: string, color: string | null, title: string) {
  const element = screen.querySelector<HTMLElement>(`#${id}`);
  if (!element) return;
  const iconElement = document.createElement("ons-icon");
  iconElement.setAttribute("icon", icon);
  if (color) iconElement.style.color = stateColor(color);
  iconElement.classList.add("device-header-icon");
  // The title says what the header is; a power icon's colour is said in words.
  if (icon === "fa-power-off" && color) {
    iconElement.setAttribute("role", "img");
    iconElement.setAttribute("aria-label", powerStateText(color));
  } else iconElement.setAttribute("aria-hidden", "true");
  element.replaceChildren(iconElement, document.createTextNode(` ${title}`));
}

/** The identity block of both details screens: picture, name line with its pencil, model, manual-device line. */
export function drawIdentity(app: MyApp, screen: ParentNode, device: DeviceRecord): void {
  const picture = screen.querySelector<HTMLImageElement>("#deviceManufacturerPicture");
  const address =
    isRecord(device.images) && typeof device.images.manufacturer === "string" ? device.images.manufacturer : "";
  if (picture) showPicture(picture, address);
  const line = screen.querySelector<HTMLElement>("#deviceNameLine");
  const pencil = line?.querySelector<HTMLElement>(".device-name-pencil");
  const nameText = line?.querySelector<HTMLElement>(".device-name-text");
  if (nameText) nameText.textContent = nameLine(device.name, device.alias);
  if (line) {
    // One handler, replaced on every drawing: one tap opens one prompt.
    line.onclick = () => app.controllers.editDeviceAlias?.(device, pencil);
  }
  setLine(screen, "deviceModel", modelLine(device));
  setLine(screen, "deviceManual", device.manually_added === true ? "Manually added device" : null);
}

/** The "Last seen" block: its power icon green while the device is online. */
export function drawLastSeen(app: MyApp, screen: ParentNode, device: DeviceRecord): void {
  setIconHeader(
    screen,
    "deviceLastSeenHeader",
    "fa-power-off",
    device.is_online === true ? "green" : "darkgray",
    "Last seen",
  );
  setLine(screen, "deviceLastSeen", lastSeenLine(device, app.now()));
}

/** Missing `manually_added` counts as false and is written so into the record. */
export function defaultManuallyAdded(device: DeviceRecord): void {
  if (device.manually_added === undefined || device.manually_added === null) device.manually_added = false;
}

/** The share button of both details screens. */
export const shareToolbarButton = `<ons-toolbar-button id="deviceShareButton" class="share-button" aria-label="Share"><ons-icon icon="ion-ios-share, material:md-share"></ons-icon></ons-toolbar-button>`;

/** The values a long press on their line copies: the address, the serial number, the host name. */
const copiedValues: Record<string, (device: DeviceRecord) => string> = {
  deviceIp: ipAddress,
  deviceSerial: serialNumber,
  deviceNameLine: (device) => textOf(device.name),
};

/** Share sends the device's summary; a long press on its address, serial or host name copies that. */
export function bindShareAndCopy(app: MyApp, screen: ParentNode, device: DeviceRecord): void {
  const share = screen.querySelector<HTMLElement>("#deviceShareButton");
  if (share) share.onclick = () => void shareText(app, nameLine(device.name, device.alias), deviceSummary(device));
  const list = screen.querySelector(".device-details");
  if (!list) return;
  bindLongPress(
    list,
    Object.keys(copiedValues)
      .map((id) => `#${id}`)
      .join(", "),
    (line) => {
      const value = copiedValues[line.id]?.(device) ?? "";
      if (value !== "") void copyText(app, value);
    },
  );
}
