// The device commands join the app: reboot, wake, starting the Zelk Connect
// client, rename, the broadcast dialog and the device notification suspension.
//
//   rebootDevice(device_id, trigger?)        trigger: a button to disable as the dialog opens
//   wolDevice(device_id), startZelkConnectClient(device_id)
//   editDeviceAlias(deviceRecord, pencilIcon?)
//   broadcastMessage(deviceRecord)
//   suspendNotifications(deviceRecord, "set" | "cancel")
import type { MyApp } from "../../shell/app-types.ts";
import "./commands.css";
import { broadcastLayout, broadcastResource, createBroadcastMessage } from "./broadcast.ts";
import { createDeviceCommand } from "./device-commands.ts";
import { createEditDeviceAlias } from "./rename.ts";
import { createSuspendNotifications } from "./suspend.ts";

export function register(app: MyApp): void {
  app.layouts.define(broadcastResource, broadcastLayout);
  Object.assign(app.controllers, {
    rebootDevice: createDeviceCommand(app, "rebootDevice"),
    wolDevice: createDeviceCommand(app, "wolDevice"),
    startZelkConnectClient: createDeviceCommand(app, "startZelkConnectClient"),
    editDeviceAlias: createEditDeviceAlias(app),
    broadcastMessage: createBroadcastMessage(app),
    suspendNotifications: createSuspendNotifications(app),
  });
}
