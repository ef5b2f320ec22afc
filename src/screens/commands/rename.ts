// Renaming a device: its alias, or none. The details screen, the cached
// device list and the devices list show the new name at once, without waiting
// for the answer; the device registry keeps the old name until the list is read.
import { isRecord } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { writeBackDevice } from "../../shell/device-screen.ts";

const isMachine = (device: DeviceRecord) => device.device_type === "server" || device.device_type === "computer";

export function createEditDeviceAlias(app: MyApp) {
  return async function editDeviceAlias(device: DeviceRecord, _pencil?: Element | null) {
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

    // The shown record too, so this and every later drawing of its screen show the new name.
    const cached = writeBackDevice(app, device, { alias: text });
    const { controllers } = app;
    (isMachine(device) ? controllers.devicePage : controllers.peripheralPage)?.(device);
    const list = app.cache.get("/devices")?.data;
    if (cached && Array.isArray(list)) controllers.devicesList?.(list);
  };
}
