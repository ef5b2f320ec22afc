// The device screens join the app: the overview at once, the others
// (on-demand-screens.ts) when one of them is first shown.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers, defineServices } from "../../shell/registry.ts";
// The styles load with the first screen, in the order they always had, though the screens load later.
import "./devices.css";
import "./usage.css";
import "../../charts/charts.css";
import "./services.css";
import { createOverview, overviewLayout } from "./overview.ts";

/** The pages whose layouts on-demand-screens.ts defines. */
const onDemandPages = [
  pages.devices,
  pages.devicesServers,
  pages.devicesComputers,
  pages.devicesPeripherals,
  pages.device,
  pages.peripheral,
  pages.addDevice,
  pages.deviceUsage,
  pages.deviceGraph,
  pages.deviceServices,
  pages.deviceService,
  pages.deviceSystemEvents,
].map((entry) => entry.resource);

export function register(app: MyApp): void {
  app.layouts.define(pages.overview.resource, overviewLayout);
  const screens = app.parts.define(onDemandPages, () =>
    import("./on-demand-screens.ts").then((part) => part.deviceScreens(app)),
  );
  defineControllers(app, "devices", {
    ...createOverview(app),
    ...screens.forward(
      "devicesPage",
      "devicesList",
      "devicePage",
      "peripheralPage",
      "addDevicePage",
      "deviceUsagePage",
      "deviceUsageList",
      "deviceGraphList",
      "deviceServicesPage",
      "deviceServicesList",
      "deviceServicePage",
      "deviceSystemEventsPage",
      "deviceSystemEventsList",
    ),
  });
  defineServices(app, "devices", { validate: screens.forward("addDeviceSaveButton", "monitorDeviceSwitch") });
}
