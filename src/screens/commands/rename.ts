// Renaming a device: its alias, or none. The details screen, the cached
// device list and the devices list show the new name at once, without waiting
// for the answer, and the former one again when the write fails; the device
// registry keeps the old name until the list is read.
import { isRecord } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { writeBackDevice } from "../../shell/device-screen.ts";

const isMachine = (device: DeviceRecord) => device.device_type === "server" || device.device_type === "computer";

export function createEditDeviceAlias(app: MyApp) {
  return async function editDeviceAlias(device: DeviceRecord, _pencil?: Element | null) {
    if (!isRecord(device)) return;
    const client = app.services.get.clientInForce();
    const current = typeof device.alias === "string" ? device.alias : "";
    const text = await app.dialogs.prompt("Enter desired name (empty to delete)", {
      title: "Machine alias",
      defaultValue: current,
    });
    if (text === null) return;
    // An empty field on a device without alias still goes on: it clears the alias.
    if (current !== "" && text === current) return;
    const write = app.services.save.toAPI(
      devicePath(device),
      { alias: text === "" ? null : text },
      null,
      "PATCH",
      client,
    );
    const former = device.alias;
    show(device, text);
    // Refused or failed: the service keeps the former name, and so does the screen.
    if (!(await write)) show(device, former);
  };

  /** The shown record too, so this and every later drawing of its screen show the name. */
  function show(device: DeviceRecord, alias: DeviceRecord["alias"]) {
    const cached = writeBackDevice(app, device, { alias });
    const { controllers } = app;
    (isMachine(device) ? controllers.devicePage : controllers.peripheralPage)?.(device);
    const list = app.services.get.kept("/devices")?.data;
    if (cached && Array.isArray(list)) controllers.devicesList?.(list);
  }
}
