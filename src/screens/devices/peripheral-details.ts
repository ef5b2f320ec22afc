// The details of a device that is neither server nor computer. It has no
// commands and no "more" button of its own; the menu it fills holds one
// Refresh, which the peripheral's issues and graph screens show.

import { isRecord } from "../../model/fields.ts";
import { capitalizeFirstLetter, deviceIcon } from "../../model/format.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { DeviceControllers } from "../../shell/contracts/index.ts";
import { recordOf, screenOf } from "../../shell/page.ts";
import { bottomToolbarSlot, page, pushedToolbar } from "../../ui/page-parts.ts";
import {
  bindShareAndCopy,
  defaultManuallyAdded,
  drawIdentity,
  drawLastSeen,
  setIconHeader,
  setLine,
  shareToolbarButton,
} from "./details-common.ts";
import { refreshDevice } from "./device-details.ts";
import { macLine, peripheralIpLine, peripheralTitle, serialLine } from "./device-lines.ts";
import { identityBlock, itemBlock, line } from "./layout-parts.ts";

export const peripheralLayout = page(
  pages.peripheral.id,
  `${pushedToolbar(`<span id="peripheralTitle">${pages.peripheral.title}</span>`, shareToolbarButton)}
  <ons-list class="device-details">
    ${identityBlock(line("deviceManual", " hidden"))}
    ${itemBlock(`<span id="deviceLastSeenHeader"></span>`, line("deviceLastSeen"))}
    ${itemBlock(`<span id="deviceHardwareHeader"></span>`, line("deviceSerial"))}
    ${itemBlock(`<ons-icon icon="fa-wifi"></ons-icon> Network`, `${line("deviceIp")}${line("deviceMac")}`)}
  </ons-list>
  ${bottomToolbarSlot}`,
);

export function createPeripheralDetails(app: MyApp): Pick<DeviceControllers, "peripheralPage"> {
  function peripheralPage(pageOrRecord: ZelkPage | DeviceRecord) {
    const screen = screenOf(pageOrRecord, pages.peripheral.id);
    const device = recordOf<DeviceRecord>(pageOrRecord);
    if (!screen || !isRecord(device)) {
      app.log("warn", "peripheralPage: no device record to draw");
      return;
    }
    defaultManuallyAdded(device);
    const title = screen.querySelector<HTMLElement>("#peripheralTitle");
    if (title) title.textContent = peripheralTitle(device.device_type, capitalizeFirstLetter);
    // Its issues screen, and (for one added by hand) its graph screen, are read anew; this screen is not.
    app.widgets.fillPopover([{ label: "Refresh", action: () => refreshDevice(app, device) }]);

    drawIdentity(app, screen, device);
    drawLastSeen(app, screen, device);
    setIconHeader(screen, "deviceHardwareHeader", deviceIcon(device.device_type), null, "Hardware");
    setLine(screen, "deviceSerial", serialLine(device));
    setLine(screen, "deviceIp", peripheralIpLine(device));
    setLine(screen, "deviceMac", macLine(device));
    bindShareAndCopy(app, screen, device);

    app.widgets.deviceBottomToolbar(pages.peripheral.toolbarEntry, device, screen);
  }

  return { peripheralPage };
}
