// The MSP client screens join the app: the client list with the choice of a
// client, and the client notification suspension started from the overview.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import "./msp.css";
import { createClientList, mspClientsLayout } from "./clients.ts";
import { createSuspendNotificationsMSP } from "./suspend-client.ts";

export function register(app: MyApp): void {
  app.layouts.define(pages.mspClients.resource, mspClientsLayout);
  defineControllers(app, "msp", {
    ...createClientList(app),
    suspendNotificationsMSP: createSuspendNotificationsMSP(app),
  });
}
