// Refresh of the device action menu. The details screens fill the shared
// popover, and the device's other screens (usage, custom graph, issues,
// services, system events) show that same menu without filling it, so one
// Refresh entry serves them all: it acts by the id of the page on top.
//
// Hook for those screens: nothing to register. Each of them keeps its list
// drawer on `app.controllers` under the name below, called as
// `drawer(answer, deviceRecord)` with the fresh answer (already sorted by the
// prepare hook named here); `deviceUsagePage` of a device added by hand is
// redrawn by `deviceGraphList` instead of `deviceUsageList`.

import type { ModelPrepare } from "../../model/index.ts";
import type { DeviceRecord } from "../../model/types.ts";
import { endpointsTTL } from "../../service/constants.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { devicePath } from "./usage-device-screen.ts";

export interface DeviceScreenRefresh {
  /** Appended to "/devices/{device_id}". */
  suffix: string;
  lifetime: number;
  hook?: keyof Pick<ModelPrepare, "issuesList" | "servicesList" | "systemEventsList">;
  /** Name of the list drawer on `app.controllers`. */
  drawer: (device: DeviceRecord) => string;
}

/** The device screens other than the details, by page id. */
export const deviceScreenRefreshes: Readonly<Record<string, DeviceScreenRefresh>> = {
  deviceUsagePage: {
    suffix: "/usage/24",
    lifetime: endpointsTTL["/devices/ID/usage"],
    drawer: (device) => (device.manually_added === true ? "deviceGraphList" : "deviceUsageList"),
  },
  deviceIssuesPage: {
    suffix: "/issues",
    lifetime: endpointsTTL["/devices/ID/issues"],
    hook: "issuesList",
    drawer: () => "deviceIssuesList",
  },
  deviceServicesPage: {
    suffix: "/services",
    lifetime: endpointsTTL["/devices/ID/services"],
    hook: "servicesList",
    drawer: () => "deviceServicesList",
  },
  deviceSystemEventsPage: {
    suffix: "/system-events",
    lifetime: endpointsTTL["/devices/ID/system-events"],
    hook: "systemEventsList",
    drawer: () => "deviceSystemEventsList",
  },
};

/**
 * The first steps of every device Refresh: Back from here rebuilds the shell
 * beneath, which then opens the Devices screen with the refreshed record.
 */
export function prepareReturnToDevices(app: MyApp): void {
  app.pageStack.refreshBeneathOnBack();
  app.platform.settings.set(settingsKeys.splitterMenu, "devices");
}

/**
 * Reads the list of the device screen on top anew (never from the cache; the
 * answer replaces the cached copy) and hands it to that screen's drawer.
 * Answers false when the page on top is none of those screens.
 */
export function refreshDeviceScreen(app: MyApp, pageId: string | undefined, device: DeviceRecord): boolean {
  const refresh = pageId === undefined ? undefined : deviceScreenRefreshes[pageId];
  if (!refresh) return false;
  const drawerName = refresh.drawer(device);
  const hook = refresh.hook ? app.services.prepare[refresh.hook] : null;
  void app.services.get.fromAPI(
    devicePath(device, refresh.suffix),
    refresh.lifetime,
    (answer: unknown) => {
      const drawer = app.controllers[drawerName];
      if (drawer) drawer(answer, device);
      else app.log("warn", `${drawerName} is not available`);
    },
    null,
    hook,
  );
  return true;
}
