// The device commands, loaded when one is first asked for: reboot, wake,
// remote control, rename, broadcast message and notification suspension.
import "../../shell/onsen-later.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { CommandControllers, CommandOpen, CommandPrepare } from "../../shell/contracts/index.ts";
import { broadcastLayout, createBroadcastMessage } from "./broadcast.ts";
import { createDeviceCommand } from "./device-commands.ts";
import { createRemoteControl } from "./remote-control.ts";
import { createEditDeviceAlias } from "./rename.ts";
import { createSuspendNotifications } from "./suspend.ts";

/** The commands' controllers, with the remote session's two service members under names of their own. */
export type CommandMembers = CommandControllers & {
  prepareZelkconnect: CommandPrepare["zelkconnect"];
  openZelkconnect: CommandOpen["zelkconnect"];
};

/** Defines the broadcast dialog's layout and answers the commands. */
export function commandScreens(app: MyApp): CommandMembers {
  const remoteControl = createRemoteControl(app);
  app.layouts.define(pages.broadcastMessage.resource, broadcastLayout);
  return {
    rebootDevice: createDeviceCommand(app, "rebootDevice"),
    wolDevice: createDeviceCommand(app, "wolDevice"),
    startZelkConnectClient: createDeviceCommand(app, "startZelkConnectClient"),
    editDeviceAlias: createEditDeviceAlias(app),
    broadcastMessage: createBroadcastMessage(app),
    suspendNotifications: createSuspendNotifications(app),
    ...remoteControl.controllers,
    prepareZelkconnect: remoteControl.prepare.zelkconnect,
    openZelkconnect: remoteControl.open.zelkconnect,
  };
}
