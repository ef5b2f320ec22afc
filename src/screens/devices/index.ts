// The device screens join the app: overview, devices list, device and
// peripheral details, add device, and (through ./usage-register.ts) the
// device data screens: usage, custom graph, services, system events.
//
// Controllers and list drawers on `app.controllers`:
//   overviewPage(page), overviewGraphs(deviceList), overviewIssues(latestIssues)
//   devicesPage(page?), devicesList(deviceList)
//   devicePage(page | deviceRecord), peripheralPage(page | deviceRecord), addDevicePage(page)
// On `app.services.validate`: addDeviceSaveButton(), monitorDeviceSwitch().
// The action menu's Refresh re-reads the device screen on top: see ./device-refresh.ts.
import { chartKit } from "../../charts/index.ts";
import type { MyApp } from "../../shell/app-types.ts";
import "./devices.css";
import { createAddDevice } from "./add-device.ts";
import { createDeviceDetails } from "./device-details.ts";
import { createDevicesList } from "./devices-list.ts";
import {
  addDeviceLayout,
  deviceLayout,
  devicesLayout,
  deviceTabLayout,
  deviceTabResources,
  overviewLayout,
  peripheralLayout,
} from "./layouts.ts";
import { createOverview } from "./overview.ts";
import { createPeripheralDetails } from "./peripheral-details.ts";
import { registerDeviceDataScreens } from "./usage-register.ts";

export function register(app: MyApp): void {
  app.layouts.define("home", overviewLayout);
  app.layouts.define("devices", devicesLayout);
  deviceTabResources.forEach((resource, tab) => {
    app.layouts.define(resource, deviceTabLayout(tab));
  });
  app.layouts.define("device", deviceLayout);
  app.layouts.define("peripheral", peripheralLayout);
  app.layouts.define("add_device", addDeviceLayout);

  const { addDevicePage, addDeviceSaveButton, monitorDeviceSwitch } = createAddDevice(app);
  Object.assign(
    app.controllers,
    createOverview(app, chartKit()),
    createDevicesList(app),
    createDeviceDetails(app),
    createPeripheralDetails(app),
    { addDevicePage },
  );
  Object.assign(app.services.validate, { addDeviceSaveButton, monitorDeviceSwitch });

  registerDeviceDataScreens(app);
}
