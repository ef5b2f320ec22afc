// The device details screen of a server or computer, and the action menu it
// fills. `devicePage` takes its page or a record, so the suspension dialog and
// the single-device refresh redraw it in place. Refresh of the device's other
// screens is in ./device-refresh.ts.
import { html } from "lit-html";
import zelkConnectIcon from "../../assets/zelk_connect_icon.svg";
import { osFamily } from "../../model/devices.ts";
import { idKey, isRecord } from "../../model/fields.ts";
import type { DeviceRecord } from "../../model/types.ts";
import { draw } from "../../pages/render.ts";
import { endpointsTTL } from "../../service/constants.ts";
import type { MyApp, PopoverItem, ZelkPage } from "../../shell/app-types.ts";
import { recordOf } from "../../shell/page.ts";
import {
  cpuLine,
  ipLine,
  isSuspended,
  lastSeenLine,
  memoryLine,
  modelLine,
  nameLine,
  remoteControlBlock,
  serialLine,
  speedLine,
  uptimeLine,
} from "./device-lines.ts";
import { type DeviceMenuEntry, deviceMenuEntries, deviceMenuLabels } from "./device-menu.ts";
import { showPicture } from "./device-picture.ts";
import { prepareReturnToDevices, refreshDeviceScreen } from "./device-refresh.ts";
import { devicePath, screenOf, wireMoreButton } from "./usage-device-screen.ts";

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
  if (color) iconElement.style.color = color;
  iconElement.classList.add("device-header-icon");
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
    line.onclick = () => {
      const rename = app.controllers.editDeviceAlias;
      if (rename) rename(device, pencil);
      else app.log("warn", "renaming is not available");
    };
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

/** The record of this device in the cached device list, which a fresh copy is to replace. */
export function cachedRecordOf(app: MyApp, device: DeviceRecord): DeviceRecord {
  const list = app.cache.get("/devices")?.data;
  const index = device._index;
  if (Array.isArray(list) && typeof index === "number") {
    const cached: unknown = list[index];
    if (isRecord(cached) && idKey(cached.device_id) === idKey(device.device_id))
      return cached as unknown as DeviceRecord;
  }
  return device;
}

export function createDeviceDetails(app: MyApp) {
  const deviceScreen = (pageOrRecord: unknown) => screenOf(pageOrRecord, "devicePage") as HTMLElement | undefined;

  /** Calls a dialog of another screen by its name; absent (not part of this build) is logged, nothing else. */
  function call(name: string, ...args: unknown[]) {
    const dialog = app.controllers[name];
    if (dialog) dialog(...args);
    else app.log("warn", `${name} is not available`);
  }

  function startRemoteControl(deviceId: unknown) {
    const prepare = app.services.prepare.zelkconnect;
    if (prepare) prepare(deviceId);
    else app.log("warn", "remote control sessions are not available");
  }

  function refresh(device: DeviceRecord) {
    prepareReturnToDevices(app);
    const top = app.pageStack.pageId();
    if (top === "devicePage") {
      void app.services.get.fromAPI(devicePath(device), 0, devicePage, cachedRecordOf(app, device));
      return;
    }
    refreshDeviceScreen(app, top, device);
  }

  function menuItems(device: DeviceRecord, zelkConnectPresent: boolean): PopoverItem[] {
    const id = device.device_id;
    const actions: Record<DeviceMenuEntry, () => void> = {
      refresh: () => refresh(device),
      zelkConnect: () => startRemoteControl(id),
      startZelkConnect: () => call("startZelkConnectClient", id),
      resumeNotifications: () => call("suspendNotifications", device, "cancel"),
      suspendNotifications: () => call("suspendNotifications", device, "set"),
      broadcastMessage: () => call("broadcastMessage", device),
      runScript: () => call("startTask", device, "script"),
      installApplication: () => call("startTask", device, "application"),
      applyMissingPatches: () =>
        void app.services.get.endpoint(
          devicePath(device, "/issues"),
          endpointsTTL["/devices/ID/issues"],
          (issues: unknown) => call("patchAll", issues, device),
          app.services.prepare.issuesList,
        ),
      rebootDevice: () => call("rebootDevice", id),
      wakeDevice: () => call("wolDevice", id),
    };
    const key = idKey(id);
    const family =
      (key === undefined ? undefined : app.devicesZelk.get(key)?.osType) ?? osFamily(device.device_type, device.os);
    const entries = deviceMenuEntries({
      online: device.is_online === true,
      zelkConnectPresent,
      zelkConnect: app.services.get.zelk_connect_enabled(),
      allowRemoteStart: app.services.get.zelk_connect_allow_remote_start(),
      family,
      suspended: isSuspended(device),
      manuallyAdded: device.manually_added === true,
      roaming: device.location?.roaming === true,
    });
    return entries.map((entry) => ({ label: deviceMenuLabels[entry], action: actions[entry] }));
  }

  function drawRemoteControl(screen: HTMLElement, device: DeviceRecord, zelkConnect: boolean) {
    const block = remoteControlBlock(device, zelkConnect);
    const container = screen.querySelector<HTMLElement>("#deviceRemoteControl");
    if (!container) return block;
    draw(block.rows.length > 0 ? app.templates.deviceRemoteControl(block.rows) : html``, container);
    for (const row of container.querySelectorAll<HTMLElement>(".remote-control-row")) {
      row.onclick = null;
      row.classList.remove("tappable");
      row.querySelector(".zelk-connect-icon")?.remove();
    }
    if (device.is_online === true && block.zelkConnectIndex !== undefined) {
      const row = container.querySelector<HTMLElement>(`#remoteControlIndex${block.zelkConnectIndex}`);
      if (row) {
        const icon = document.createElement("img");
        icon.src = zelkConnectIcon;
        icon.alt = "";
        icon.className = "zelk-connect-icon";
        row.append(icon);
        row.classList.add("tappable");
        row.onclick = () => startRemoteControl(device.device_id);
      }
    }
    return block;
  }

  function devicePage(pageOrRecord: ZelkPage | DeviceRecord) {
    const screen = deviceScreen(pageOrRecord);
    const device = recordOf<DeviceRecord>(pageOrRecord);
    if (!isRecord(device)) {
      app.log("warn", "devicePage: no device record to draw");
      return;
    }
    defaultManuallyAdded(device);
    const zelkConnect = app.services.get.zelk_connect_enabled();
    if (!screen) {
      // Redrawn while another screen of the device is on top: the menu they share still follows the record.
      const present = remoteControlBlock(device, zelkConnect).zelkConnectIndex !== undefined;
      app.widgets.fillPopover(menuItems(device, present));
      return;
    }
    const block = drawRemoteControl(screen, device, zelkConnect);
    app.widgets.fillPopover(menuItems(device, block.zelkConnectIndex !== undefined));
    wireMoreButton(app, screen);

    const manual = device.manually_added === true;
    drawIdentity(app, screen, device);
    const bell = screen.querySelector<HTMLElement>("#deviceBell");
    if (bell) {
      const suspended = isSuspended(device);
      bell.hidden = !suspended;
      bell.onclick = suspended ? () => call("suspendNotifications", device, "cancel") : null;
    }

    setLine(screen, "deviceOs", manual ? null : typeof device.os === "string" ? device.os : "");
    setLine(screen, "deviceUser", manual ? null : isRecord(device.user) ? String(device.user.username ?? "") : "");
    drawLastSeen(app, screen, device);
    setLine(screen, "deviceUptimeHeader", manual ? null : "Uptime");
    setLine(screen, "deviceUptime", manual ? null : uptimeLine(device));
    setIconHeader(
      screen,
      "deviceHardwareHeader",
      device.device_type === "server" ? "fa-server" : "fa-laptop",
      null,
      "Hardware",
    );
    setLine(screen, "deviceSerial", serialLine(device));
    setLine(screen, "deviceCpu", manual ? null : cpuLine(device));
    setLine(screen, "deviceMemory", manual ? null : memoryLine(device));
    setLine(screen, "deviceIp", ipLine(device));
    setLine(screen, "deviceSpeed", manual ? null : speedLine(device));

    app.widgets.deviceBottomToolbar("deviceDetails", device, screen);
  }

  return { devicePage };
}
