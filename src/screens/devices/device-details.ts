// The device details screen of a server or computer, and the action menu it
// fills, which the device's other screens show too. `devicePage` takes its page
// or a record, so the suspension dialog, the rename and Refresh redraw it in place.
import { html } from "lit-html";
import zelkConnectIcon from "../../assets/zelk_connect_icon.svg";
import { osFamily } from "../../model/devices.ts";
import { idKey, isRecord } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import { deviceReads, forDevice } from "../../model/reads.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp, PopoverItem, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { DeviceControllers } from "../../shell/contracts/index.ts";
import { cachedDeviceOf, prepareReturnToDevices, refreshDeviceDataScreen } from "../../shell/device-screen.ts";
import { readAhead } from "../../shell/list-read.ts";
import { recordOf, screenOf, wireMoreButton } from "../../shell/page.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import {
  bindShareAndCopy,
  defaultManuallyAdded,
  drawIdentity,
  drawLastSeen,
  setIconHeader,
  setLine,
  shareToolbarButton,
} from "./details-common.ts";
import {
  cpuLine,
  ipLine,
  isSuspended,
  memoryLine,
  remoteControlBlock,
  serialLine,
  speedLine,
  uptimeLine,
} from "./device-lines.ts";
import { type DeviceMenuEntry, deviceMenuEntries, deviceMenuLabels } from "./device-menu.ts";
import { identityBlock, itemBlock, line, toolbarIcon } from "./layout-parts.ts";

/**
 * Every id here is an anchor that devicePage and its helpers look up at drawing time. They skip an
 * id they cannot find without any error, so a renamed id leaves its line empty or stale. The
 * manual-device line starts hidden and is shown once a record says so.
 */
export const deviceLayout = page(
  pages.device.id,
  `${pushedToolbar(
    pages.device.title,
    `${toolbarIcon("deviceBell", "fa-bell-slash", "Resume notifications", ' class="bell-button"')}${shareToolbarButton}${moreToolbarButton}`,
  )}
  <ons-list class="device-details">
    ${identityBlock(`${line("deviceOs")}${line("deviceUser")}${line("deviceManual", " hidden")}`)}
    ${itemBlock(
      `<span id="deviceLastSeenHeader"></span>`,
      `${line("deviceLastSeen")}<div id="deviceUptimeHeader" class="device-item-header device-subheader">Uptime</div>${line("deviceUptime")}`,
    )}
    ${itemBlock(`<span id="deviceHardwareHeader"></span>`, `${line("deviceSerial")}${line("deviceCpu")}${line("deviceMemory")}`)}
    ${itemBlock(`<ons-icon icon="fa-wifi"></ons-icon> Network`, `${line("deviceIp")}${line("deviceSpeed")}`)}
    <ons-list-item class="device-item device-remote-control" modifier="nodivider">
      <div class="center"><div id="deviceRemoteControl" class="device-item-lines"></div></div>
    </ons-list-item>
  </ons-list>
  ${bottomToolbarSlot}`,
);

/**
 * Refresh of the device action menu: the details screen on top is read anew
 * and redrawn (the fresh record replaces the cached list's own), any other
 * screen of the device by its descriptor.
 */
export function refreshDevice(app: MyApp, device: DeviceRecord, redrawDetails?: (fresh: DeviceRecord) => void) {
  prepareReturnToDevices(app);
  // A callback alone is not enough: with one of the device's other screens on top, the call falls
  // through to the refresh by descriptor.
  if (redrawDetails && app.pageStack.pageId() === pages.device.id) {
    // Not awaited, so the function returns before the fresh record arrives and `redrawDetails`
    // draws it. A device that the cache lookup does not find is passed on as null.
    void app.services.get.fromAPI(devicePath(device), 0, redrawDetails, cachedDeviceOf(app, device) ?? null);
    return;
  }
  refreshDeviceDataScreen(app, device);
}

/**
 * The inner functions form a loop: devicePage fills the menu through menuItems, and the menu's
 * refresh action hands devicePage back as the redraw callback.
 */
export function createDeviceDetails(app: MyApp): Pick<DeviceControllers, "devicePage"> {
  const { controllers } = app;
  const deviceScreen = (pageOrRecord: unknown) => screenOf(pageOrRecord, pages.device.id);
  // Read anew at each call, so a service put in place after this factory ran is still found.
  const remoteControl = () => app.services.prepare.zelkconnect;

  /** The entries' actions; an entry whose dialog is not part of the build has none, and is left out. */
  function menuActions(device: DeviceRecord): Record<DeviceMenuEntry, (() => void) | undefined> {
    const id = device.device_id;
    // Gives undefined when the dialog is missing, otherwise a closure with the arguments fixed now
    // and the dialog opened on the tap.
    const bind = <A extends unknown[]>(dialog: ((...args: A) => void) | undefined, ...args: A) =>
      dialog && (() => dialog(...args));
    // Held in a constant so that the check for a missing dialog still holds inside the callback,
    // which runs later with the issues that were read.
    const { patchAll } = controllers;
    // The Record type demands a key for each menu entry, so a newly added entry fails the type
    // check until it has an action or an explicit undefined here.
    return {
      refresh: () => refreshDevice(app, device, devicePage),
      zelkConnect: bind(remoteControl(), id),
      startZelkConnect: bind(controllers.startZelkConnectClient, id),
      resumeNotifications: bind(controllers.suspendNotifications, device, "cancel"),
      suspendNotifications: bind(controllers.suspendNotifications, device, "set"),
      broadcastMessage: bind(controllers.broadcastMessage, device),
      runScript: bind(controllers.startTask, device, "script"),
      installApplication: bind(controllers.startTask, device, "application"),
      applyMissingPatches:
        patchAll &&
        (() => void readAhead(app, forDevice(deviceReads.issues, device), (issues) => patchAll(issues, device))),
      rebootDevice: bind(controllers.rebootDevice, id),
      wakeDevice: bind(controllers.wolDevice, id),
    };
  }

  function menuItems(device: DeviceRecord, zelkConnectPresent: boolean): PopoverItem[] {
    // The OS type in `devicesZelk` wins. Without a usable key or a match there, the family is
    // worked out from the record's own type and OS.
    const key = idKey(device.device_id);
    const family =
      (key === undefined ? undefined : app.devicesZelk.get(key)?.osType) ?? osFamily(device.device_type, device.os);
    // The strict comparisons turn a missing or wrongly typed flag into false, so a record without
    // `is_online` gets the menu of an offline device.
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
    const actions = menuActions(device);
    // The order comes from deviceMenuEntries. An entry without an action becomes an empty array
    // and vanishes, so refresh and rebootDevice with no reboot dialog give a single item.
    return entries.flatMap((entry) => {
      const action = actions[entry];
      return action ? [{ label: deviceMenuLabels[entry], action }] : [];
    });
  }

  // Returns the block even when the container is absent, because devicePage needs its index to
  // fill the menu.
  function drawRemoteControl(screen: HTMLElement, device: DeviceRecord, zelkConnect: boolean) {
    const block = remoteControlBlock(device, zelkConnect);
    const container = screen.querySelector<HTMLElement>("#deviceRemoteControl");
    if (!container) return block;
    draw(block.rows.length > 0 ? app.templates.deviceRemoteControl(block.rows) : html``, container);
    // lit-html can keep the row elements between drawings and knows nothing of what is added by
    // hand below. Without this reset a redraw would add a second icon, and a device gone offline
    // would keep a tappable row.
    for (const row of container.querySelectorAll<HTMLElement>(".remote-control-row")) {
      row.onclick = null;
      row.classList.remove("tappable");
      row.querySelector(".zelk-connect-icon")?.remove();
    }
    const startSession = remoteControl();
    // Compared with undefined because index 0 is a valid position.
    if (device.is_online === true && block.zelkConnectIndex !== undefined && startSession) {
      // The index is the position in `remote_control`, not among the drawn rows: with a null item
      // at 0 and Zelk Connect at 1, the first row drawn is remoteControlIndex1.
      const row = container.querySelector<HTMLElement>(`#remoteControlIndex${block.zelkConnectIndex}`);
      if (row) {
        const icon = document.createElement("img");
        icon.src = zelkConnectIcon;
        icon.alt = "";
        icon.className = "zelk-connect-icon";
        row.append(icon);
        row.classList.add("tappable");
        row.onclick = () => startSession(device.device_id);
      }
    }
    return block;
  }

  // Runs both for a page being shown and as the callback of a refresh, so each step must be
  // repeatable: lines are overwritten and handlers replaced, not added to.
  function devicePage(pageOrRecord: ZelkPage | DeviceRecord) {
    const screen = deviceScreen(pageOrRecord);
    const device = recordOf<DeviceRecord>(pageOrRecord);
    // Without a record the screen and the menu stay as they were.
    if (!isRecord(device)) {
      app.log("warn", "devicePage: no device record to draw");
      return;
    }
    // Writes into the record passed in, turning a missing flag into false before the menu and the
    // lines read it.
    defaultManuallyAdded(device);
    const zelkConnect = app.services.get.zelk_connect_enabled();
    if (!screen) {
      // Redrawn while another screen of the device is on top: the menu they share still follows the record.
      const present = remoteControlBlock(device, zelkConnect).zelkConnectIndex !== undefined;
      app.widgets.fillPopover(menuItems(device, present));
      return;
    }
    // Has to come before the menu is filled, since the index it returns decides whether the menu
    // counts Zelk Connect as present.
    const block = drawRemoteControl(screen, device, zelkConnect);
    app.widgets.fillPopover(menuItems(device, block.zelkConnectIndex !== undefined));
    wireMoreButton(app, screen);

    const manual = device.manually_added === true;
    drawIdentity(app, screen, device);
    const bell = screen.querySelector<HTMLElement>("#deviceBell");
    // The bell shows only while notifications are suspended. Assigning `onclick` replaces the
    // handler of the previous drawing, and null removes it once the device is no longer suspended.
    if (bell) {
      const suspended = isSuspended(device);
      bell.hidden = !suspended;
      const resume = controllers.suspendNotifications;
      bell.onclick = suspended && resume ? () => resume(device, "cancel") : null;
    }

    // Null hides a line while an empty string keeps it visible but blank. A manually added device
    // hides this line; any other device with an unreadable OS shows it empty.
    setLine(screen, "deviceOs", manual ? null : typeof device.os === "string" ? device.os : "");
    setLine(screen, "deviceUser", manual ? null : isRecord(device.user) ? String(device.user.username ?? "") : "");
    drawLastSeen(app, screen, device);
    // The text is given again although the layout holds it, because a non-null text is what makes
    // setLine show a header hidden by an earlier drawing.
    setLine(screen, "deviceUptimeHeader", manual ? null : "Uptime");
    setLine(screen, "deviceUptime", manual ? null : uptimeLine(device));
    // With no colour the icon is hidden from screen readers and the title speaks alone. Any type
    // other than "server" gets the laptop.
    setIconHeader(
      screen,
      "deviceHardwareHeader",
      device.device_type === "server" ? "fa-server" : "fa-laptop",
      null,
      "Hardware",
    );
    // Serial and IP are drawn for manually added devices too, unlike CPU, memory and speed.
    setLine(screen, "deviceSerial", serialLine(device));
    setLine(screen, "deviceCpu", manual ? null : cpuLine(device));
    setLine(screen, "deviceMemory", manual ? null : memoryLine(device));
    setLine(screen, "deviceIp", ipLine(device));
    setLine(screen, "deviceSpeed", manual ? null : speedLine(device));
    // Repeated on each drawing so that the share button sends the record just drawn, not the one
    // from before a refresh.
    bindShareAndCopy(app, screen, device);

    app.widgets.deviceBottomToolbar(pages.device.toolbarEntry, device, screen);
  }

  return { devicePage };
}
