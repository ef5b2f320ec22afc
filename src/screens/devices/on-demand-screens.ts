// The device screens beyond the overview, loaded when one of them is first
// shown: the devices list, device and peripheral details, add device, and the
// device data screens (usage and custom graph, services and service details,
// system events).
import "../../shell/onsen-later.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { DeviceControllers, DeviceValidate } from "../../shell/contracts/index.ts";
import { deviceDataScreen, drawerOf } from "../../shell/device-screen.ts";
import { addDeviceLayout, createAddDevice } from "./add-device.ts";
import { createDeviceDetails, deviceLayout } from "./device-details.ts";
import { createDevicesList, devicesLayout, deviceTabLayout, deviceTabs } from "./devices-list.ts";
import { deviceGraphLayout, deviceGraphList } from "./graph.ts";
import { createPeripheralDetails, peripheralLayout } from "./peripheral-details.ts";
import { deviceServicesLayout, servicesScreen } from "./services.ts";
import { deviceServiceLayout, deviceServicePage } from "./services-details.ts";
import { deviceSystemEventsLayout, systemEventsScreen } from "./system-events.ts";
import { deviceUsageLayout, deviceUsageList, usageScreen } from "./usage.ts";

/** What the overview's part does not hold. */
export type DeviceScreenMembers = Omit<DeviceControllers, "overviewPage" | "overviewGraphs" | "overviewIssues"> &
  DeviceValidate;

/** Defines the screens' layouts and answers their controllers and checks. */
export function deviceScreens(app: MyApp): DeviceScreenMembers {
  const { layouts } = app;
  layouts.define(pages.devices.resource, devicesLayout);
  deviceTabs.forEach((tab, index) => {
    layouts.define(tab.resource, deviceTabLayout(index));
  });
  layouts.define(pages.device.resource, deviceLayout);
  layouts.define(pages.peripheral.resource, peripheralLayout);
  layouts.define(pages.addDevice.resource, addDeviceLayout);
  layouts.define(pages.deviceUsage.resource, deviceUsageLayout);
  layouts.define(pages.deviceGraph.resource, deviceGraphLayout);
  layouts.define(pages.deviceServices.resource, deviceServicesLayout);
  layouts.define(pages.deviceService.resource, deviceServiceLayout);
  layouts.define(pages.deviceSystemEvents.resource, deviceSystemEventsLayout);
  return {
    ...createDevicesList(app),
    ...createDeviceDetails(app),
    ...createPeripheralDetails(app),
    ...createAddDevice(app),
    deviceUsagePage: deviceDataScreen(app, usageScreen),
    deviceServicesPage: deviceDataScreen(app, servicesScreen),
    deviceSystemEventsPage: deviceDataScreen(app, systemEventsScreen),
    deviceUsageList: (answer, device) => deviceUsageList(app, answer, device),
    deviceGraphList: (answer, device) => deviceGraphList(app, answer, device),
    deviceServicesList: drawerOf(app, servicesScreen),
    deviceSystemEventsList: drawerOf(app, systemEventsScreen),
    deviceServicePage: (page) => deviceServicePage(app, page),
  };
}
