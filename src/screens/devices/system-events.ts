// The system events one server or computer reported, newest first. The list
// is read-only: its rows do nothing when tapped.
import { isRecord, textOf } from "../../model/fields.ts";
import { formatDate, formatTime } from "../../model/time.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { SystemEventRow } from "../../pages/list-templates.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../pages/page-parts.ts";
import { endpointsTTL } from "../../service/constants.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { bandPowerColor, deviceDisplayName, devicePath, drawList, openDeviceScreen } from "./usage-device-screen.ts";

export const SYSTEM_EVENTS_PAGE_ID = "deviceSystemEventsPage";
const CONTAINER_ID = "deviceSystemEventsContainer";

/** Page resource `device_system_events`. */
export const deviceSystemEventsLayout = page(
  SYSTEM_EVENTS_PAGE_ID,
  `${pushedToolbar("Device system events", moreToolbarButton)}
  <div id="${CONTAINER_ID}" class="device-list-container"></div>
  ${bottomToolbarSlot}`,
);

/** One row per event record, in list order: time above date, then the description. */
export function systemEventRows(list: unknown): SystemEventRow[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((event: unknown) =>
    isRecord(event)
      ? [{ time: formatTime(event.date), date: formatDate(event.date), description: textOf(event.description) }]
      : [],
  );
}

/** Page-init controller of `deviceSystemEventsPage`. */
export function deviceSystemEventsPage(app: MyApp, pageOrRecord: ZelkPage | DeviceRecord): void {
  const opened = openDeviceScreen(app, pageOrRecord, SYSTEM_EVENTS_PAGE_ID, "deviceSystemEvents");
  if (!opened) return;
  const { device, screen } = opened;
  void app.services.get.endpoint?.<unknown, DeviceRecord>(
    devicePath(device, "/system-events"),
    endpointsTTL["/devices/ID/system-events"],
    (list, record) => deviceSystemEventsList(app, list, record, screen),
    app.services.prepare.systemEventsList,
    device,
  );
}

/** Draws the events list once its container exists; also the redraw after a Refresh. */
export function deviceSystemEventsList(app: MyApp, list: unknown, device: DeviceRecord, screen?: ParentNode): void {
  const rows = systemEventRows(list);
  const header = { powerColor: bandPowerColor(device), name: deviceDisplayName(app, device), count: rows.length };
  const template =
    rows.length > 0
      ? app.templates.deviceSystemEventsList({ ...header, rows })
      : app.templates.deviceEmptyList({ ...header, type: "system events", icon: "fa-hand-peace-o" });
  drawList(app, screen, SYSTEM_EVENTS_PAGE_ID, CONTAINER_ID, template);
}
