// Templates of the device screens.
import { html, nothing } from "lit-html";
import {
  emptyList,
  type ListHeader,
  listHeader,
  listRow,
  type PowerColor,
  powerStateText,
  serviceStateText,
  stateColor,
  tapAt,
  timeColumn,
} from "../rows.ts";

export interface DeviceRow {
  /** Position of the record in the cached device list. */
  index: number;
  powerColor: PowerColor;
  icon: string;
  name: string;
}

/**
 * An icon as the framework's icon element leaves itself once built (`fa-x` gives the
 * classes "fa fa-x", `md-x` "zmdi zmdi-x"), so that the thousands of rows of a device
 * list do not each build two icon elements while it scrolls. Other names keep the element.
 */
/** `label`: the icon tells a state by its colour alone, so it says it in words too. */
function builtIcon(name: string, className: string, style = "", label?: string) {
  const font = name.startsWith("fa-") ? `fa ${name}` : name.startsWith("md-") ? `zmdi zmdi-${name.slice(3)}` : "";
  const role = label === undefined ? nothing : "img";
  const ariaLabel = label ?? nothing;
  if (!font) {
    return html`<ons-icon icon=${name} class=${className} style=${style} role=${role} aria-label=${ariaLabel}></ons-icon>`;
  }
  return html`<i icon=${name} class=${`ons-icon ${font} ${className}`} style=${style} role=${role} aria-label=${ariaLabel}></i>`;
}

export interface RemoteControlRow {
  name: string;
  /** TeamViewer id, or empty. */
  id: string;
  /** Element id: "remoteControlIndex" + position. */
  index: string;
}

export interface ServiceRow {
  index: number;
  display_name: string;
  color: string;
}

export interface DeviceServicesModel extends ListHeader {
  rows: readonly ServiceRow[];
  onTap: (index: number) => void;
}

export interface SystemEventRow {
  time: string;
  date: string;
  description: string;
}

export interface DeviceSystemEventsModel extends ListHeader {
  rows: readonly SystemEventRow[];
}

export interface DeviceEmptyListModel extends ListHeader {
  /** What is counted: "issues", "services", "system events". */
  type: string;
  /** Font Awesome icon name, e.g. "fa-hand-peace-o". */
  icon: string;
  /** The text under the icon; none for a list that is simply empty. */
  text?: string;
}

export interface LegendRow {
  label: string;
  value: number;
  legendColor: string;
}

export const deviceTemplates = {
  devicesList: (model: { rows: readonly DeviceRow[]; onTap: (index: number) => void }) =>
    html`${model.rows.map((row) =>
      listRow(
        {
          // In a span of its own: the row's centre is a flex box, whose bare text takes no ellipsis.
          center: html`<span class="device-name-text">${row.name}</span>`,
          centerClass: "device-name",
          left: html`${builtIcon("fa-power-off", "device-power", `color: ${stateColor(row.powerColor)}`, powerStateText(row.powerColor))}
            ${builtIcon(row.icon, "device-type-icon")}`,
        },
        { onTap: tapAt(model.onTap, row.index), index: row.index },
      ),
    )}`,

  deviceRemoteControl: (rows: readonly RemoteControlRow[]) =>
    html`<ons-list-header class="item-header"><ons-icon icon="fa-desktop"></ons-icon> Remote control</ons-list-header>
      ${rows.map(
        (row) => html`<div id=${row.index} class="remote-control-row">
          ${row.name}${row.id ? ` (id: ${row.id})` : ""}
        </div>`,
      )}`,

  deviceServicesList: (model: DeviceServicesModel) =>
    html`${listHeader(model, "services")}
      <ons-list>
        ${model.rows.map((row) =>
          listRow(
            {
              center: row.display_name,
              left: html`<ons-icon
                icon="fa-circle"
                class="service-dot"
                role="img"
                aria-label=${serviceStateText(row.color)}
                style=${`color: ${stateColor(row.color)}`}
              ></ons-icon>`,
            },
            { onTap: tapAt(model.onTap, row.index), index: row.index },
          ),
        )}
      </ons-list>`,

  deviceSystemEventsList: (model: DeviceSystemEventsModel) =>
    html`${listHeader(model, "system events")}
      <ons-list>
        ${model.rows.map((row) =>
          listRow({
            center: html`<span class="row-message">${row.description}</span>`,
            left: timeColumn(row.time, row.date),
            leftClass: "time-column time-column-90",
          }),
        )}
      </ons-list>`,

  deviceEmptyList: (model: DeviceEmptyListModel) =>
    html`${listHeader(model, model.type)}
      <div class="device-empty-list">${emptyList({ icon: model.icon, text: model.text ?? "" })}</div>`,

  overviewLegend: (rows: readonly LegendRow[]) =>
    html`${rows.map(
      (row) => html`<div class="legend-row">
        <ons-icon icon="fa-circle" class="legend-dot" style=${`color: ${row.legendColor}`}></ons-icon>
        <b class="legend-value">${row.value}</b>
        <span class="legend-label">${row.label}</span>
      </div>`,
    )}`,
};
