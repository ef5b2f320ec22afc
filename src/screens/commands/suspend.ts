// Suspending a device's notifications for a number of hours (at most 168),
// or ending a suspension. The record, its entry in the cached device list and
// the details screen change as soon as the user confirms, whatever the answer.
import { isRecord } from "../../model/fields.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { devicePath } from "../devices/usage-device-screen.ts";
import { parseWholeNumber } from "./whole-number.ts";

export const maxSuspendHours = 168;

function markSuspension(app: MyApp, device: DeviceRecord, value: 0 | "yes") {
  device.suspend_notifications = value;
  const list = app.cache.get("/devices")?.data;
  const index = device._index;
  if (!Array.isArray(list) || typeof index !== "number") return;
  const cached: unknown = list[index];
  // Only the same device: a list read again since may hold another one there.
  if (isRecord(cached) && String(cached.device_id) === String(device.device_id)) cached.suspend_notifications = value;
}

export function createSuspendNotifications(app: MyApp) {
  const { dialogs } = app;
  const redraw = (device: DeviceRecord) => app.controllers.devicePage?.(device);

  async function cancel(device: DeviceRecord) {
    const confirmed = await dialogs.confirm("Cancel suspend notifications?", {
      note: "Note: Resume sending notifications when issues are detected.",
    });
    if (!confirmed) return;
    void app.services.save.toAPI(devicePath(device, "/suspend-notifications"), { type: "cancel", duration: 0 });
    markSuspension(app, device, 0);
    redraw(device);
  }

  async function set(device: DeviceRecord) {
    const answer = await dialogs.prompt("Number of hours (max 168)", {
      title: "Suspend notifications",
      defaultValue: "1",
    });
    if (answer === null) return;
    const hours = parseWholeNumber(answer);
    if (hours === undefined) {
      await dialogs.alert("Not a valid number.");
      return;
    }
    if (hours < 1) return;
    const duration = Math.min(hours, maxSuspendHours) * 3600;
    void app.services.save.toAPI(devicePath(device, "/suspend-notifications"), { type: "planned", duration });
    markSuspension(app, device, "yes");
    redraw(device);
  }

  return function suspendNotifications(device: DeviceRecord, state: string) {
    app.widgets.hidePopover();
    if (!isRecord(device)) return;
    if (state === "cancel") void cancel(device);
    else if (state === "set") void set(device);
    else app.log("info", `unknown state: ${state}`);
  };
}
