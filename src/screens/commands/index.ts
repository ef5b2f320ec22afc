// The device commands join the app: reboot, wake, starting the Zelk Connect
// client, rename, the broadcast dialog and the device notification suspension.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import "./commands.css";
import { broadcastLayout, createBroadcastMessage } from "./broadcast.ts";
import { createDeviceCommand } from "./device-commands.ts";
import { createEditDeviceAlias } from "./rename.ts";
import { createSuspendNotifications } from "./suspend.ts";

export function register(app: MyApp): void {
  app.layouts.define(pages.broadcastMessage.resource, broadcastLayout);
  defineControllers(app, "commands", {
    rebootDevice: createDeviceCommand(app, "rebootDevice"),
    wolDevice: createDeviceCommand(app, "wolDevice"),
    startZelkConnectClient: createDeviceCommand(app, "startZelkConnectClient"),
    editDeviceAlias: createEditDeviceAlias(app),
    broadcastMessage: createBroadcastMessage(app),
    suspendNotifications: createSuspendNotifications(app),
  });
}
