// Renaming a device: its alias, or none. The name line, the cached device
// list and the devices list show the new name at once, without waiting for
// the answer; the device registry keeps the old name until the list is read.
import { isRecord } from "../../model/fields.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { nameLine } from "../devices/device-lines.ts";
import { devicePath, screenOf } from "../devices/usage-device-screen.ts";

/** The name-line text element of the screen the pencil belongs to, else of the details screen on top. */
function nameTextOf(icon: unknown): HTMLElement | null {
  const line =
    icon instanceof Element
      ? icon.closest(".device-name-line")
      : ((screenOf(undefined, "devicePage") ?? screenOf(undefined, "peripheralPage"))?.querySelector(
          ".device-name-line",
        ) ?? null);
  return line?.querySelector<HTMLElement>(".device-name-text") ?? null;
}

export function createEditDeviceAlias(app: MyApp) {
  return async function editDeviceAlias(device: DeviceRecord, icon?: Element | null) {
    if (!isRecord(device)) return;
    const current = typeof device.alias === "string" ? device.alias : "";
    const text = await app.dialogs.prompt("Enter desired name (empty to delete)", {
      title: "Machine alias",
      defaultValue: current,
    });
    if (text === null) return;
    // An empty field on a device without alias still goes on: it clears the alias.
    if (current !== "" && text === current) return;
    void app.services.save.toAPI(devicePath(device), { alias: text === "" ? null : text }, null, "PATCH");

    const nameText = nameTextOf(icon);
    if (nameText) nameText.textContent = nameLine(device.name, text);
    // The shown record too, so a later redraw of this screen keeps the new name.
    device.alias = text;
    const list = app.cache.get("/devices")?.data;
    const index = device._index;
    if (Array.isArray(list) && typeof index === "number" && isRecord(list[index])) {
      const cached = list[index] as unknown as DeviceRecord;
      if (String(cached.device_id) === String(device.device_id)) {
        cached.alias = text;
        app.controllers.devicesList?.(list);
      }
    }
  };
}
