// The device commands join the app; they load when one is first asked for
// (on-demand-screens.ts).
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers, defineServices } from "../../shell/registry.ts";
import "./commands.css";

export function register(app: MyApp): void {
  const commands = app.parts.define([pages.broadcastMessage.resource], () =>
    import("./on-demand-screens.ts").then((part) => part.commandScreens(app)),
  );
  defineControllers(
    app,
    "commands",
    commands.forward(
      "rebootDevice",
      "wolDevice",
      "startZelkConnectClient",
      "editDeviceAlias",
      "broadcastMessage",
      "suspendNotifications",
      "startZelkConnectSession",
      "openAppStore",
    ),
  );
  const { prepareZelkconnect, openZelkconnect } = commands.forward("prepareZelkconnect", "openZelkconnect");
  defineServices(app, "commands", {
    prepare: { zelkconnect: prepareZelkconnect },
    open: { zelkconnect: openZelkconnect },
  });
}
