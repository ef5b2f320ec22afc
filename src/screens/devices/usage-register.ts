// Joins the device data screens to the app: usage and custom graph, services
// and service details, system events. The devices folder's `register` calls
// this once with the app.
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { deviceGraphLayout, deviceGraphList } from "./graph.ts";
import { deviceServicesLayout, deviceServicesList, deviceServicesPage } from "./services.ts";
import { deviceServiceLayout, deviceServicePage } from "./services-details.ts";
import { deviceSystemEventsLayout, deviceSystemEventsList, deviceSystemEventsPage } from "./system-events.ts";
import { deviceUsageLayout, deviceUsageList, deviceUsagePage } from "./usage.ts";

export function registerDeviceDataScreens(app: MyApp): void {
  app.layouts.define("device_usage", deviceUsageLayout);
  app.layouts.define("device_graph", deviceGraphLayout);
  app.layouts.define("device_services", deviceServicesLayout);
  app.layouts.define("device_service", deviceServiceLayout);
  app.layouts.define("device_system_events", deviceSystemEventsLayout);

  const { controllers } = app;
  controllers.deviceUsagePage = (pageOrRecord: ZelkPage | DeviceRecord) => deviceUsagePage(app, pageOrRecord);
  controllers.deviceServicesPage = (pageOrRecord: ZelkPage | DeviceRecord) => deviceServicesPage(app, pageOrRecord);
  controllers.deviceServicePage = (page: ZelkPage) => deviceServicePage(app, page);
  controllers.deviceSystemEventsPage = (pageOrRecord: ZelkPage | DeviceRecord) =>
    deviceSystemEventsPage(app, pageOrRecord);
  // The list drawers, also called by the action menu's Refresh with a fresh answer and the record.
  controllers.deviceUsageList = (answer: unknown, device: DeviceRecord) => deviceUsageList(app, answer, device);
  controllers.deviceGraphList = (answer: unknown, device: DeviceRecord) => deviceGraphList(app, answer, device);
  controllers.deviceServicesList = (list: unknown, device: DeviceRecord) => deviceServicesList(app, list, device);
  controllers.deviceSystemEventsList = (list: unknown, device: DeviceRecord) =>
    deviceSystemEventsList(app, list, device);
}
