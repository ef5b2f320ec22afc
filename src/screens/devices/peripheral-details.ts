// The details of a device that is neither server nor computer. It has no
// commands and no "more" button of its own; the menu it fills holds one
// Refresh, which the peripheral's issues and graph screens show.

import { isRecord } from "../../model/fields.ts";
import { capitalizeFirstLetter, deviceIcon } from "../../model/format.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { recordOf } from "../../shell/page.ts";
import { defaultManuallyAdded, drawIdentity, drawLastSeen, setIconHeader, setLine } from "./device-details.ts";
import { macLine, peripheralIpLine, peripheralTitle, serialLine } from "./device-lines.ts";
import { prepareReturnToDevices, refreshDeviceScreen } from "./device-refresh.ts";
import { screenOf } from "./usage-device-screen.ts";

export function createPeripheralDetails(app: MyApp) {
  function refresh(device: DeviceRecord) {
    prepareReturnToDevices(app);
    // The issues screen, and (for one added by hand) the graph screen, are read anew.
    const top = app.pageStack.pageId();
    if (top === "deviceIssuesPage" || top === "deviceUsagePage") refreshDeviceScreen(app, top, device);
  }

  function peripheralPage(pageOrRecord: ZelkPage | DeviceRecord) {
    const screen = screenOf(pageOrRecord, "peripheralPage") as HTMLElement | undefined;
    const device = recordOf<DeviceRecord>(pageOrRecord);
    if (!screen || !isRecord(device)) {
      app.log("warn", "peripheralPage: no device record to draw");
      return;
    }
    defaultManuallyAdded(device);
    const title = screen.querySelector<HTMLElement>("#peripheralTitle");
    if (title) title.textContent = peripheralTitle(device.device_type, capitalizeFirstLetter);
    app.widgets.fillPopover([{ label: "Refresh", action: () => refresh(device) }]);

    drawIdentity(app, screen, device);
    drawLastSeen(app, screen, device);
    setIconHeader(screen, "deviceHardwareHeader", deviceIcon(device.device_type), null, "Hardware");
    setLine(screen, "deviceSerial", serialLine(device));
    setLine(screen, "deviceIp", peripheralIpLine(device));
    setLine(screen, "deviceMac", macLine(device));

    app.widgets.deviceBottomToolbar("deviceDetails", device, screen);
  }

  return { peripheralPage };
}
