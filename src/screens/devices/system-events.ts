// The system events one server or computer reported, newest first. The list
// is read-only: its rows do nothing when tapped.
import { isRecord, textOf } from "../../model/fields.ts";
import { deviceReads } from "../../model/reads.ts";
import { formatDate, formatTime } from "../../model/time.ts";
import type { DeviceRecord } from "../../model/types.ts";
import type { DeviceDataScreen, MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { bandPowerColor, deviceDisplayName, drawList } from "../../shell/device-screen.ts";
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar } from "../../ui/page-parts.ts";
import type { SystemEventRow } from "../../ui/templates/index.ts";

const CONTAINER_ID = "deviceSystemEventsContainer";

export const deviceSystemEventsLayout = page(
  pages.deviceSystemEvents.id,
  `${pushedToolbar(pages.deviceSystemEvents.title, moreToolbarButton)}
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

/** Draws the events list once its container exists; also the redraw after a Refresh. */
function deviceSystemEventsList(app: MyApp, list: unknown, device: DeviceRecord, screen?: ParentNode): void {
  const rows = systemEventRows(list);
  const header = { powerColor: bandPowerColor(device), name: deviceDisplayName(app, device), count: rows.length };
  const template =
    rows.length > 0
      ? app.templates.deviceSystemEventsList({ ...header, rows })
      : app.templates.deviceEmptyList({ ...header, type: "system events", icon: "fa-hand-peace-o" });
  drawList(app, screen, pages.deviceSystemEvents.id, CONTAINER_ID, template);
}

export const systemEventsScreen: DeviceDataScreen = {
  page: pages.deviceSystemEvents,
  read: deviceReads.systemEvents,
  draw: deviceSystemEventsList,
};
