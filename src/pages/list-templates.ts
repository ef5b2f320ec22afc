// The list templates: typed lit-html functions of their model. lit escapes
// every interpolated value, so service texts can be passed as they are.
// Inside ons-list-item the center/left/right blocks are always written out:
// Onsen rearranges the children of its elements when it builds them. Draw the
// templates with `draw` (./render.ts).
//
// Rows that react to taps take an `onTap` in their model; a redraw replaces the
// rows and their listeners, so one tap always runs one action.

import { html, nothing, type TemplateResult } from "lit-html";
import type { ToolbarEntryId } from "../shell/app-types.ts";

/** A power icon colour: "green", "darkgray" or (on grey header bands) "white". */
export type PowerColor = string;

export interface BottomToolbarEntry {
  id: ToolbarEntryId;
  label: string;
  icon: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}

export interface DeviceRow {
  /** Position of the record in the cached device list. */
  index: number;
  powerColor: PowerColor;
  icon: string;
  name: string;
}

export interface ListHeader {
  powerColor: PowerColor;
  /** The device's display name. */
  name: string;
  count: number;
}

export interface IssueItemRow {
  index: number;
  time: string;
  date: string;
  message: string;
  processing: boolean;
}

export interface DeviceIssuesModel extends ListHeader {
  rows: readonly IssueItemRow[];
  /** Absent: rows have no chevron and do nothing when tapped. */
  onTap?: (index: number) => void;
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
}

export interface LegendRow {
  label: string;
  value: number;
  legendColor: string;
}

export interface IssuesListRow {
  index: number;
  time: string;
  date: string;
  /** Short device name; empty for an issue without device. */
  name: string;
  message: string;
  resolved: boolean;
}

export interface MessageListItemModel {
  time: string;
  date: string;
  /** Device name. */
  name: string;
  message: string;
  /** Shows the indeterminate progress bar. */
  processing?: boolean;
  /** Viewed: time and name at half opacity, message in the viewed style. */
  light?: boolean;
  /** Rows that cannot be tapped have no chevron. */
  tappable?: boolean;
}

export interface MspNotificationItemModel extends Omit<MessageListItemModel, "processing"> {
  /** The client's display name. */
  client: string;
}

export interface EmptyListModel {
  icon: string;
  text: string;
}

export interface MspClientRow {
  cid: string;
  servers: number;
  serverIssues: boolean;
  workstations: number;
  name: string;
  availability: number;
  vulnerability: number;
  compliance: number;
}

export interface TaskItem {
  id: string;
  text: string;
}

const icon = (name: string) => html`<ons-icon icon=${name}></ons-icon>`;

function listHeader(model: ListHeader, text: string): TemplateResult {
  return html`<div class="list-top-header">
    <ons-icon icon="fa-power-off" style=${`color: ${model.powerColor}`}></ons-icon>
    <span> ${model.name}, ${model.count} ${text}</span>
  </div>`;
}

/** The left column of a timed row: time, date and what follows them. */
function timeColumn(time: string, date: string, extra: unknown = nothing): TemplateResult {
  return html`<div class="row-time">${time}</div>
    <div class="row-date">${date}</div>
    ${extra}`;
}

const progress = (on: boolean | undefined) =>
  on ? html`<ons-progress-bar class="row-progress" indeterminate></ons-progress-bar>` : nothing;

/** Calls `onTap` with the index carried by the tapped row. */
const rowTap = (onTap: ((index: number) => void) | undefined, index: number) => (onTap ? () => onTap(index) : nothing);

// List items hold their blocks in the order Onsen leaves them in (center, left,
// right; the style sheet shows them left to right), and no value sits directly
// in the item, so the rows stay right even when drawn with lit's own `render`.
export const listTemplates = {
  bottomToolbar: (entries: readonly BottomToolbarEntry[]) =>
    html`<div class="device-toolbar">
      ${entries.map(
        (entry) => html`<div
          id=${entry.id}
          class=${["device-toolbar-entry", entry.selected ? "selected" : "", entry.enabled ? "" : "disabled"].join(" ")}
          aria-disabled=${entry.enabled ? "false" : "true"}
          @click=${() => {
            if (entry.enabled) entry.onTap();
          }}
        >
          <ons-icon icon=${entry.icon} class="device-toolbar-icon"></ons-icon>
          <div class="device-toolbar-label">${entry.label}</div>
        </div>`,
      )}
    </div>`,

  devicesList: (model: { rows: readonly DeviceRow[]; onTap: (index: number) => void }) =>
    html`${model.rows.map(
      (row) => html`<ons-list-item
        modifier="chevron nodivider"
        tappable
        data-index=${row.index}
        @click=${rowTap(model.onTap, row.index)}
      >
        <div class="center device-name">${row.name}</div>
        <div class="left">
          <ons-icon icon="fa-power-off" class="device-power" style=${`color: ${row.powerColor}`}></ons-icon>
          <ons-icon icon=${row.icon} class="device-type-icon"></ons-icon>
        </div>
        <div class="right"></div>
      </ons-list-item>`,
    )}`,

  deviceIssuesList: (model: DeviceIssuesModel) =>
    html`${listHeader(model, "issues")}
      <ons-list>
        ${model.rows.map(
          (row) => html`<ons-list-item
            modifier=${model.onTap ? "chevron nodivider" : "nodivider"}
            ?tappable=${model.onTap !== undefined}
            data-index=${row.index}
            @click=${rowTap(model.onTap, row.index)}
          >
            <div class="center"><span class="list-item__title row-message">${row.message}</span></div>
            <div class="left time-column time-column-85">${timeColumn(row.time, row.date, progress(row.processing))}</div>
            <div class="right"></div>
          </ons-list-item>`,
        )}
      </ons-list>`,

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
        ${model.rows.map(
          (row) => html`<ons-list-item
            modifier="chevron nodivider"
            tappable
            data-index=${row.index}
            @click=${rowTap(model.onTap, row.index)}
          >
            <div class="center">${row.display_name}</div>
            <div class="left">
              <ons-icon icon="fa-circle" class="service-dot" style=${`color: ${row.color}`}></ons-icon>
            </div>
            <div class="right"></div>
          </ons-list-item>`,
        )}
      </ons-list>`,

  deviceSystemEventsList: (model: DeviceSystemEventsModel) =>
    html`${listHeader(model, "system events")}
      <ons-list>
        ${model.rows.map(
          (row) => html`<ons-list-item modifier="nodivider">
            <div class="center"><span class="row-message">${row.description}</span></div>
            <div class="left time-column time-column-90">${timeColumn(row.time, row.date)}</div>
            <div class="right"></div>
          </ons-list-item>`,
        )}
      </ons-list>`,

  deviceEmptyList: (model: DeviceEmptyListModel) =>
    html`${listHeader(model, model.type)}
      <div class="device-empty-list">${listTemplatesEmpty({ icon: model.icon, text: "" })}</div>`,

  overviewLegend: (rows: readonly LegendRow[]) =>
    html`${rows.map(
      (row) => html`<div class="legend-row">
        <ons-icon icon="fa-circle" class="legend-dot" style=${`color: ${row.legendColor}`}></ons-icon>
        <b class="legend-value">${row.value}</b>
        <span class="legend-label">${row.label}</span>
      </div>`,
    )}`,

  issuesList: (model: { rows: readonly IssuesListRow[]; onTap: (index: number) => void }) =>
    html`${model.rows.map(
      (row) => html`<ons-list-item
        modifier="chevron nodivider"
        tappable
        data-index=${row.index}
        @click=${rowTap(model.onTap, row.index)}
      >
        <div class="center"><span class=${row.resolved ? "row-message resolved" : "row-message"}>${row.message}</span></div>
        <div class="left time-column time-column-85">
          ${timeColumn(row.time, row.date, html`<div class="row-device trouble-text">${row.name}</div>`)}
        </div>
        <div class="right"></div>
      </ons-list-item>`,
    )}`,

  messageListItem: (model: MessageListItemModel) =>
    html`<ons-list-item
      modifier=${model.tappable === false ? "nodivider" : "chevron nodivider"}
      ?tappable=${model.tappable !== false}
      class="message-row"
      ?data-viewed=${model.light === true}
    >
      <div class="center"><span class="row-message">${model.message}</span></div>
      <div class="left time-column time-column-85">
        ${timeColumn(model.time, model.date, html`<div class="row-device">${model.name}</div>${progress(model.processing)}`)}
      </div>
      <div class="right"></div>
    </ons-list-item>`,

  emptyList: (model: EmptyListModel) => listTemplatesEmpty(model),

  mspClientsList: (model: { rows: readonly MspClientRow[]; onTap: (cid: string) => void }) =>
    html`${model.rows.map(
      (
        row,
      ) => html`<ons-list-item modifier="nodivider" tappable data-cid=${row.cid} @click=${() => model.onTap(row.cid)}>
        <div class="center msp-client">
          <div class="msp-client-name">${row.name}</div>
          <div class="msp-client-issues">
            <b class=${row.availability ? "trouble" : "good"}>${row.availability} availability</b><span class="faded"
              >, ${row.vulnerability} vulnerability, ${row.compliance} compliance</span
            >
          </div>
        </div>
        <div class="left msp-client-counts">
          <div class=${row.serverIssues ? "msp-servers trouble" : "msp-servers"}>${row.servers} ${icon("fa-server")}</div>
          <div class="msp-workstations">${row.workstations} ${icon("fa-laptop")}</div>
        </div>
        <div class="right"></div>
      </ons-list-item>`,
    )}`,

  // The label comes before the check box, which builds children of its own when Onsen makes it.
  tasksList: (items: readonly TaskItem[]) =>
    html`<ons-list>
      ${items.map(
        (item) => html`<ons-list-item modifier="nodivider" tappable>
          <label class="center task-label" for=${`task-${item.id}`}>${item.text}</label>
          <label class="left">
            <ons-checkbox input-id=${`task-${item.id}`} name=${item.id} value=${item.id}></ons-checkbox>
          </label>
          <div class="right"></div>
        </ons-list-item>`,
      )}
    </ons-list>`,

  mspNotificationItem: (model: MspNotificationItemModel) =>
    html`<ons-list-item
      modifier=${model.tappable === false ? "nodivider" : "chevron nodivider"}
      ?tappable=${model.tappable !== false}
      class="message-row"
      ?data-viewed=${model.light === true}
    >
      <div class="center msp-notification">
        <div class="msp-notification-client">${model.client}</div>
        <span class="row-message">${model.message}</span>
      </div>
      <div class="left time-column time-column-85">
        ${timeColumn(model.time, model.date, html`<div class="row-device">${model.name}</div>`)}
      </div>
      <div class="right"></div>
    </ons-list-item>`,
};

function listTemplatesEmpty(model: EmptyListModel): TemplateResult {
  return html`<div class="empty-list">
    <ons-icon icon=${model.icon} class="empty-list-icon"></ons-icon>
    <div class="empty-list-text">${model.text}</div>
  </div>`;
}

/** The compiled templates, one per template id. */
export type Templates = typeof listTemplates;

/** Template ids, in the order of the table they come from (the order they are compiled in). */
export const templateIds = Object.keys(listTemplates) as (keyof Templates)[];

/**
 * The templates the ready step installs, in the order of their ids. lit
 * prepares each template's markup once, at its first drawing, and reuses it.
 */
export function compileTemplates(): Templates {
  return Object.fromEntries(templateIds.map((id) => [id, listTemplates[id]])) as Templates;
}
