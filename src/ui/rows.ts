// Row primitives every list template is made of. Inside ons-list-item the
// center/left/right blocks are always written out and no value sits directly
// in the item: Onsen rearranges its elements' children when it builds them,
// and lit's markers must stay inside blocks that do not move apart.
import { html, nothing, type TemplateResult } from "lit-html";
import { unsafeStatic, html as withStatic } from "lit-html/static.js";

/** A power icon colour: "green", "darkgray" or (on grey header bands) "white". */
export type PowerColor = string;

/** The header band of a device's list: power icon, display name and count. */
export interface ListHeader {
  powerColor: PowerColor;
  /** The device's display name. */
  name: string;
  count: number;
}

/** What a power icon's colour says, for those who cannot see it. */
export const powerStateText = (color: PowerColor) => (color === "green" ? "Online" : "Offline");

/** What a service dot's colour says ("red": should run and does not, "green": running). */
export const serviceStateText = (color: string) =>
  color === "red" ? "Stopped, starts automatically" : color === "green" ? "Running" : "Not running";

/**
 * A state colour of an icon ("green", "darkgray", "white", "red", "lightgray") as CSS: the
 * named colour, unless the look sets `--zelk-state-{name}` (the dark look's own green).
 */
export const stateColor = (color: string) => `var(--zelk-state-${color}, ${color})`;

export interface EmptyListModel {
  icon: string;
  text: string;
}

export const icon = (name: string) => html`<ons-icon icon=${name}></ons-icon>`;

/** "{name}, {count} {what}" under the device's power icon. */
export function listHeader(model: ListHeader, what: string): TemplateResult {
  return html`<div class="list-top-header">
    <ons-icon
      icon="fa-power-off"
      role="img"
      aria-label=${powerStateText(model.powerColor)}
      style=${`color: ${stateColor(model.powerColor)}`}
    ></ons-icon>
    <span> ${model.name}, ${model.count} ${what}</span>
  </div>`;
}

/** The left column of a timed row: time, date and what follows them. */
export function timeColumn(time: string, date: string, extra: unknown = nothing): TemplateResult {
  return html`<div class="row-time">${time}</div>
    <div class="row-date">${date}</div>
    ${extra}`;
}

/** The indeterminate progress bar of a row whose patch is installing. */
export const progress = (on: boolean | undefined) =>
  on ? html`<ons-progress-bar class="row-progress" indeterminate></ons-progress-bar>` : nothing;

export function emptyList(model: EmptyListModel): TemplateResult {
  return html`<div class="empty-list">
    <ons-icon icon=${model.icon} class="empty-list-icon"></ons-icon>
    <div class="empty-list-text">${model.text}</div>
  </div>`;
}

/** Classes are our own constants, never service text: they become part of the row's markup. */
export interface RowBlocks {
  center: unknown;
  /** Classes after "center". */
  centerClass?: string;
  left: unknown;
  /** Classes after "left". */
  leftClass?: string;
}

export interface RowOptions {
  /** Absent: the row has no chevron and does nothing when tapped. */
  onTap?: () => void;
  /** Tappable rows show a chevron unless this is false. */
  chevron?: boolean;
  /** Position of the record in its list, as `data-index`. */
  index?: number;
  /** MSP client id, as `data-cid`. */
  cid?: string;
  /** Issue id of the notification the row shows, as `data-issue-id`. */
  issueId?: string;
  className?: string;
  /** Viewed rows are drawn dimmed. */
  viewed?: boolean;
  /**
   * In a list's select mode: whether the row is chosen. The row is then a check box
   * (no chevron; its tap chooses or leaves it) that names itself by `label`.
   */
  checked?: boolean;
  label?: string;
}

/**
 * One list row, tappable when it has an `onTap`. A redraw replaces the row's
 * listener with the new one, so one tap always runs one action.
 */
export function listRow(blocks: RowBlocks, options: RowOptions = {}): TemplateResult {
  const tappable = options.onTap !== undefined;
  const selecting = options.checked !== undefined;
  const chevron = tappable && options.chevron !== false && !selecting;
  // The classes are part of the markup, not bound: Onsen adds classes of its own to these
  // elements when it builds them, which a bound class would wipe out on the next drawing.
  // The chevron and the missing divider are written as the classes Onsen's modifiers give:
  // a modifier attribute makes building a row about four times as slow, and lists build
  // many rows at once.
  return withStatic`<ons-list-item
    ?tappable=${tappable}
    class="${unsafeStatic(`${chevron ? "list-item--chevron " : ""}list-item--nodivider ${options.className ?? ""}`)}"
    ?data-viewed=${options.viewed === true}
    data-index=${options.index ?? nothing}
    data-cid=${options.cid ?? nothing}
    data-issue-id=${options.issueId ?? nothing}
    role=${selecting ? "checkbox" : nothing}
    aria-checked=${selecting ? String(options.checked) : nothing}
    aria-label=${selecting ? (options.label ?? nothing) : nothing}
    tabindex=${selecting ? "0" : nothing}
    @click=${options.onTap ?? nothing}
  >
    <div class="center list-item--nodivider__center ${unsafeStatic(blocks.centerClass ?? "")}">${blocks.center}</div>
    <div class="left ${unsafeStatic(blocks.leftClass ?? "")}">${blocks.left}</div>
    <div class="right list-item--nodivider__right${unsafeStatic(chevron ? " list-item--chevron__right" : "")}">${selecting ? checkMark : nothing}</div>
  </ons-list-item>`;
}

/** The check box of a row in select mode; its look follows the row's `aria-checked` (styles.css). */
const checkMark = html`<span class="row-check" aria-hidden="true"
  ><ons-icon class="row-check-on" icon="fa-check-square"></ons-icon
  ><ons-icon class="row-check-off" icon="fa-square-o"></ons-icon
></span>`;

/** Chooses or leaves a drawn row of a list in select mode, without drawing it again. */
export function setRowChecked(row: Element, checked: boolean): void {
  row.setAttribute("aria-checked", String(checked));
}

/** The tap of the row standing for position `index`, or none when the list has no tap. */
export const tapAt = (onTap: ((index: number) => void) | undefined, index: number) =>
  onTap ? () => onTap(index) : undefined;
