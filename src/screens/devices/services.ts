// The services list of one server or computer, each service marked with its
// state colour; a tap opens the service's details with its commands.
import { isRecord, textOf } from "../../model/fields.ts";
import { deviceReads } from "../../model/reads.ts";
import type { DeviceRecord, ServiceColor, ServiceRecord } from "../../model/types.ts";
import type { DeviceDataScreen, MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { bandPowerColor, deviceDisplayName, drawList } from "../../shell/device-screen.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../ui/page-parts.ts";

const CONTAINER_ID = "deviceServicesContainer";

export const deviceServicesLayout = page(
  pages.deviceServices.id,
  `${pushedToolbar(pages.deviceServices.title, moreToolbarButton)}
  <div id="${CONTAINER_ID}" class="device-list-container"></div>
  ${bottomToolbarSlot}`,
);

/** A service that should run and does not is red; a running one green; anything else light grey. */
export function serviceStateColor(service: Pick<ServiceRecord, "status" | "start_type">): ServiceColor {
  if (service.status !== "started" && service.start_type === "automatic") return "red";
  if (service.status === "started") return "green";
  return "lightgray";
}

/** Data of the pushed `device_service` page. */
export interface ServicePageData {
  service: ServiceRecord;
  device: DeviceRecord;
}

/** Draws the services list; also the redraw after a Refresh. Writes `_icon_color` into each service. */
function deviceServicesList(app: MyApp, list: unknown, device: DeviceRecord, screen?: ParentNode): void {
  const entries = Array.isArray(list) ? list : [];
  const rows = entries.flatMap((service: unknown, index) => {
    if (!isRecord(service)) return [];
    const color = serviceStateColor(service as Partial<ServiceRecord>);
    service._icon_color = color;
    return [{ index, display_name: textOf(service.display_name), color }];
  });
  const header = { powerColor: bandPowerColor(device), name: deviceDisplayName(app, device), count: rows.length };
  const openService = (index: number) => {
    const service = entries[index];
    if (!isRecord(service)) return;
    const data: ServicePageData = { service: service as unknown as ServiceRecord, device };
    void app.pageStack.push(pages.deviceService.resource, data);
  };
  const template =
    rows.length > 0
      ? app.templates.deviceServicesList({ ...header, rows, onTap: openService })
      : app.templates.deviceEmptyList({ ...header, type: "services", icon: "fa-hand-peace-o" });
  drawList(app, screen, pages.deviceServices.id, CONTAINER_ID, template);
}

export const servicesScreen: DeviceDataScreen = {
  page: pages.deviceServices,
  read: deviceReads.services,
  draw: deviceServicesList,
};
