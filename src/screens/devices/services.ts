// The services list of one server or computer, each service marked with its
// state colour; a tap opens the service's details with its commands.
import { isRecord, textOf } from "../../model/fields.ts";
import type { DeviceRecord, ServiceColor, ServiceRecord } from "../../model/types.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../pages/page-parts.ts";
import { endpointsTTL } from "../../service/constants.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { bandPowerColor, deviceDisplayName, devicePath, drawList, openDeviceScreen } from "./usage-device-screen.ts";

export const SERVICES_PAGE_ID = "deviceServicesPage";
const CONTAINER_ID = "deviceServicesContainer";

/** Page resource `device_services`. */
export const deviceServicesLayout = page(
  SERVICES_PAGE_ID,
  `${pushedToolbar("Device services", moreToolbarButton)}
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

/** Page-init controller of `deviceServicesPage`. */
export function deviceServicesPage(app: MyApp, pageOrRecord: ZelkPage | DeviceRecord): void {
  const opened = openDeviceScreen(app, pageOrRecord, SERVICES_PAGE_ID, "deviceServices");
  if (!opened) return;
  const { device, screen } = opened;
  void app.services.get.endpoint?.<unknown, DeviceRecord>(
    devicePath(device, "/services"),
    endpointsTTL["/devices/ID/services"],
    (list, record) => deviceServicesList(app, list, record, screen),
    app.services.prepare.servicesList,
    device,
  );
}

/** Draws the services list; also the redraw after a Refresh. Writes `_icon_color` into each service. */
export function deviceServicesList(app: MyApp, list: unknown, device: DeviceRecord, screen?: ParentNode): void {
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
    void app.pageStack.push("device_service", data);
  };
  const template =
    rows.length > 0
      ? app.templates.deviceServicesList({ ...header, rows, onTap: openService })
      : app.templates.deviceEmptyList({ ...header, type: "services", icon: "fa-hand-peace-o" });
  drawList(app, screen, SERVICES_PAGE_ID, CONTAINER_ID, template);
}
