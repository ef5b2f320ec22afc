// What the device screens offer other groups.
import type { DeviceRecord } from "../../model/types.ts";
import type { RecordController, ZelkPage } from "./page.ts";

/**
 * Built in src/screens/devices/: overview.ts (overview*), devices-list.ts (devicesPage, devicesList),
 * device-details.ts (devicePage), peripheral-details.ts, add-device.ts, usage.ts and graph.ts
 * (deviceUsage*, deviceGraphList), services.ts and services-details.ts (deviceService*),
 * system-events.ts (deviceSystemEvents*); handed over whole by devices/index.ts.
 */
export interface DeviceControllers {
  overviewPage: (page: ZelkPage) => void;
  /** Redraws the overview's toolbar and doughnuts from a device list. */
  overviewGraphs: (devices: unknown) => void;
  /** Redraws the overview's availability issues from the latest-issues list. */
  overviewIssues: (latestIssues: unknown) => void;
  /** Without a page: reads the list again (through the cache) and draws it. */
  devicesPage: (page?: ZelkPage) => void;
  /** Draws the three tabs from the device list. */
  devicesList: (devices: unknown) => void;
  devicePage: RecordController<DeviceRecord>;
  peripheralPage: RecordController<DeviceRecord>;
  addDevicePage: (page: ZelkPage) => void;
  deviceUsagePage: RecordController<DeviceRecord>;
  deviceUsageList: (answer: unknown, device: DeviceRecord) => void;
  deviceGraphList: (answer: unknown, device: DeviceRecord) => void;
  deviceServicesPage: RecordController<DeviceRecord>;
  deviceServicesList: (list: unknown, device: DeviceRecord) => void;
  deviceServicePage: (page: ZelkPage) => void;
  deviceSystemEventsPage: RecordController<DeviceRecord>;
  deviceSystemEventsList: (list: unknown, device: DeviceRecord) => void;
}

/** Members of `services.validate`. */
export interface DeviceValidate {
  /** Enables Save exactly when the add-device form can be sent. */
  addDeviceSaveButton: () => void;
  /** One address at a time: a typed address locks the other two and frees the monitor switch. */
  monitorDeviceSwitch: () => void;
}
