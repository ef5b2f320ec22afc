// The device commands join the app: reboot, wake, starting the Zelk Connect
// client, rename, the broadcast dialog, the device notification suspension and
// remote-control sessions.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers, defineServices } from "../../shell/registry.ts";
import "./commands.css";
import { broadcastLayout, createBroadcastMessage } from "./broadcast.ts";
import { createDeviceCommand } from "./device-commands.ts";
import { createRemoteControl } from "./remote-control.ts";
import { createEditDeviceAlias } from "./rename.ts";
import { createSuspendNotifications } from "./suspend.ts";

/**
 * Binds `app` into each command and registers the results under "commands". For the three
 * confirmed commands, callers then pass just a device id and, if they have one, the button to
 * disable.
 */
export function register(app: MyApp): void {
  // Created once and split between two registries: its controllers are spread in among the others,
  // while `prepare` and `open` become services, each holding its function under `zelkconnect`.
  const remoteControl = createRemoteControl(app);
  // Uses the same resource name that the broadcast dialog later asks for when it builds its
  // element.
  app.layouts.define(pages.broadcastMessage.resource, broadcastLayout);
  defineControllers(app, "commands", {
    rebootDevice: createDeviceCommand(app, "rebootDevice"),
    wolDevice: createDeviceCommand(app, "wolDevice"),
    startZelkConnectClient: createDeviceCommand(app, "startZelkConnectClient"),
    editDeviceAlias: createEditDeviceAlias(app),
    broadcastMessage: createBroadcastMessage(app),
    suspendNotifications: createSuspendNotifications(app),
    ...remoteControl.controllers,
  });
  defineServices(app, "commands", { prepare: remoteControl.prepare, open: remoteControl.open });
}
