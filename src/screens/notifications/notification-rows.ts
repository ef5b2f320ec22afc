// What the notification lists share: a lazy list of notification rows, each
// row built when the list asks for it and tied to the notification it shows,
// and the parts of a list screen (list, empty-list slot, header).
import { html, type TemplateResult } from "lit-html";
import { textOf } from "../../model/fields.ts";
import { isSearching, noMatchText, notificationSearch, type SearchQuery } from "../../model/search.ts";
import type { NotificationItem } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import {
  fillLazyList,
  type LazyRepeat,
  lazyRowElement,
  messageLines,
  messageRowHeight,
  rowScope,
} from "../../ui/lazy-list.ts";
import { draw } from "../../ui/render.ts";
import { searchBar } from "../../ui/search-bar.ts";
import type { MessageListItemModel } from "../../ui/templates/index.ts";

export const emptyNotificationsText = "None (use the Zelk Dashboard to subscribe to notifications)";

/** A refresh button of a notification screen's toolbar. */
export const refreshButton = (id: string) =>
  `<ons-toolbar-button id="${id}" class="notifications-refresh" aria-label="Refresh"><ons-icon icon="fa-refresh"></ons-icon></ons-toolbar-button>`;

/** A list with its lazy rows and, below it, the slot of the empty-list placeholder; `mark` names both. */
export const notificationListParts = (mark: string) =>
  `<ons-list class="notifications-list" data-notifications-list="${mark}" modifier="noborder"><ons-lazy-repeat></ons-lazy-repeat></ons-list>
  <div class="notifications-empty" data-notifications-empty="${mark}"></div>`;

/** The search bar of a notification list screen. */
export const notificationSearchBar = (id: string) => searchBar(id, notificationSearch().groups);

/** The empty-list block: nothing subscribed, or nothing matching the search. */
export function emptyNotifications(app: Pick<MyApp, "templates">, query: SearchQuery): TemplateResult {
  return isSearching(query)
    ? app.templates.emptyList({ icon: "fa-search", text: noMatchText(query) })
    : app.templates.emptyList({ icon: "fa-thumbs-o-up", text: emptyNotificationsText });
}

export const listPart = (screen: ParentNode, mark: string) =>
  screen.querySelector<HTMLElement>(`[data-notifications-list="${mark}"]`);

/** The fields of a plain row (time, date, device name, message) of a notification. */
export function messageRowModel(item: NotificationItem, onTap: () => void): MessageListItemModel {
  return {
    time: item.time ?? "",
    date: item.date ?? "",
    name: textOf(item.device_name),
    message: textOf(item.message),
    light: item.viewed === true,
    issueId: textOf(item.issue_id),
    onTap,
  };
}

/** The client's line of small type above a "Latest" row's message: the row grows by it, the message keeps its lines. */
export const clientLineHeight = 14;

/** A tapped plain row looks viewed at once: message dimmed, time at half opacity. */
export function markRowOpened(row: HTMLElement): void {
  row.classList.add("message-row-opened");
}

export interface RowsDrawing<T> {
  app: Pick<MyApp, "platform">;
  /** The list element holding the lazy repeat. */
  list: HTMLElement | null;
  /** The slot of the empty-list placeholder; none when the caller fills it. */
  empty: HTMLElement | null;
  items: readonly T[];
  /** The template of one row. */
  row(item: T, onTap: () => void): TemplateResult;
  /** The text whose length sets the row's height. */
  heightText(item: T): string;
  /** What a line of small type above the text adds to every row's height (the "Latest" tab's client). */
  extraHeight?: number;
  /** A row's tap, with the row tapped. */
  onTap(item: T, row: HTMLElement): void;
  isCurrent(): boolean;
  emptyList(): TemplateResult;
}

/**
 * Hands the rows to the lazy list. Each row closes over its own item, so a
 * message arriving meanwhile (which moves every position by one) changes
 * nothing about what a row opens.
 */
export function drawLazyRows<T>(drawing: RowsDrawing<T>): void {
  const { items, list, empty } = drawing;
  if (empty) draw(items.length === 0 ? drawing.emptyList() : html``, empty);
  const repeat = list?.querySelector<LazyRepeat>("ons-lazy-repeat");
  if (!repeat) return;
  const android = drawing.app.platform.platform.isAndroid();
  const extra = drawing.extraHeight ?? 0;
  const base = messageRowHeight("", android) + extra;
  const heights = items.map((item) => messageRowHeight(drawing.heightText(item), android) + extra);
  // One inert document per drawing: Onsen builds each row only once lit has filled it in.
  const scope = rowScope();
  const element = (index: number): Element => {
    if (index >= items.length) return document.createElement("div");
    const item = items[index] as T;
    let built: HTMLElement | null = null;
    built = lazyRowElement(
      drawing.row(item, () => {
        if (built) drawing.onTap(item, built);
      }),
      scope,
      heights[index] ?? base,
      messageLines(drawing.heightText(item)),
    );
    return built;
  };
  fillLazyList(
    repeat,
    { count: items.length, height: (index) => heights[index] ?? base, element },
    drawing.isCurrent,
    base,
  );
}

/** The height of a notification row comes from its message. */
export const messageOf = (item: NotificationItem) => textOf(item.message);
