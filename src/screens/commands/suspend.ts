// Suspending a device's notifications for a number of hours (at most 168),
// or ending a suspension. The record, its entry in the cached device list and
// the details screen change as soon as the user confirms, and change back when
// the write fails.
import { isRecord } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { writeBackDevice } from "../../shell/device-screen.ts";
import { askWholeNumber } from "../../shell/number-prompt.ts";

export const maxSuspendHours = 168;

export function createSuspendNotifications(app: MyApp) {
  const { dialogs } = app;
  const redraw = (device: DeviceRecord) => app.controllers.devicePage?.(device);

  async function cancel(device: DeviceRecord) {
    const client = app.services.get.clientInForce();
    const confirmed = await dialogs.confirm("Cancel suspend notifications?", {
      note: "Note: Resume sending notifications when issues are detected.",
    });
    if (!confirmed) return;
    const write = app.services.save.toAPI(
      devicePath(device, "/suspend-notifications"),
      { type: "cancel", duration: 0 },
      null,
      "POST",
      client,
    );
    await showUnlessRefused(device, 0, write);
  }

  async function set(device: DeviceRecord) {
    const client = app.services.get.clientInForce();
    const hours = await askWholeNumber(dialogs, "Number of hours (max 168)", {
      title: "Suspend notifications",
      defaultValue: "1",
    });
    if (hours === undefined || hours < 1) return;
    const duration = Math.min(hours, maxSuspendHours) * 3600;
    const write = app.services.save.toAPI(
      devicePath(device, "/suspend-notifications"),
      { type: "planned", duration },
      null,
      "POST",
      client,
    );
    await showUnlessRefused(device, "yes", write);
  }

  /** Shows the new state at once; a write that fails puts the former one back. */
  async function showUnlessRefused(
    device: DeviceRecord,
    state: DeviceRecord["suspend_notifications"],
    write: Promise<boolean>,
  ) {
    const former = device.suspend_notifications;
    writeBackDevice(app, device, { suspend_notifications: state });
    redraw(device);
    if (await write) return;
    writeBackDevice(app, device, { suspend_notifications: former });
    redraw(device);
  }

  return function suspendNotifications(device: DeviceRecord, state: "set" | "cancel") {
    app.widgets.hidePopover();
    if (!isRecord(device)) return;
    if (state === "cancel") void cancel(device);
    else if (state === "set") void set(device);
    else app.log("info", `unknown state: ${state}`);
  };
}
