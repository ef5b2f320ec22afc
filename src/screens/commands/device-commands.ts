// The confirmed one-shot commands to a device: reboot, wake-on-LAN and
// starting the Zelk Connect client. Each closes the action menu, asks, and
// sends one write; the writer refuses regular accounts and shows the toast.

import { devicePath } from "../../model/paths.ts";
import type { Id } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { setControlEnabled } from "../../ui/page-access.ts";

interface DeviceCommand {
  /** Appended to "/devices/{device_id}". */
  suffix: string;
  command: string;
  question: string;
  note: string;
  toast: string;
}

export const deviceCommands = {
  rebootDevice: {
    suffix: "/remote-control/power",
    command: "reboot",
    question: "Reboot device?",
    note: "Note: It may take several minutes before the device notice your reboot request.",
    toast: "Command to reboot the device sent.",
  },
  wolDevice: {
    suffix: "/remote-control/power",
    command: "wake",
    question: "Send Wake-on-LAN packet to device?",
    note: "Note: The device must be configured to support Wake-on-LAN.",
    toast: "Command to wake the device sent.",
  },
  startZelkConnectClient: {
    suffix: "/remote-control/zelkconnect",
    command: "start",
    question: "Start the Zelk Connect client on the device?",
    note: "Note: It may take several minutes before the device notice your request.",
    toast: "Command to start the Zelk Connect client sent.",
  },
} as const satisfies Record<string, DeviceCommand>;

export type DeviceCommandName = keyof typeof deviceCommands;

/**
 * The dialog of one command. `trigger` is the button that asked for it (the
 * issue screen's "Reboot device"): it is disabled as soon as the dialog opens,
 * and stays so whatever the answer.
 */
export function createDeviceCommand(app: MyApp, name: DeviceCommandName) {
  const spec: DeviceCommand = deviceCommands[name];
  return async (deviceId: Id, trigger?: Element | null) => {
    app.widgets.hidePopover();
    if (trigger instanceof HTMLElement) setControlEnabled(trigger, false);
    const client = app.services.get.clientInForce();
    const confirmed = await app.dialogs.confirm(spec.question, { note: spec.note });
    if (!confirmed) return;
    void app.services.save.toAPI(
      devicePath({ device_id: deviceId }, spec.suffix),
      { command: spec.command },
      spec.toast,
      "POST",
      client,
    );
  };
}
