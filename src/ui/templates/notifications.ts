// Templates of the notification lists.
import { html } from "lit-html";
import { listRow, progress, timeColumn } from "../rows.ts";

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
  /** The row's tap; the list may also handle taps on the list as a whole. */
  onTap?: () => void;
}

export interface MspNotificationItemModel extends Omit<MessageListItemModel, "processing"> {
  /** The client's display name. */
  client: string;
}

// Notification rows look tappable unless told otherwise, even when the list handles the tap.
const rowTap = (model: MessageListItemModel) => (model.tappable === false ? undefined : (model.onTap ?? (() => {})));

export const notificationTemplates = {
  messageListItem: (model: MessageListItemModel) =>
    listRow(
      {
        center: html`<span class="row-message">${model.message}</span>`,
        left: timeColumn(
          model.time,
          model.date,
          html`<div class="row-device">${model.name}</div>${progress(model.processing)}`,
        ),
        leftClass: "time-column time-column-85",
      },
      { onTap: rowTap(model), className: "message-row", viewed: model.light === true },
    ),

  mspNotificationItem: (model: MspNotificationItemModel) =>
    listRow(
      {
        center: html`<div class="msp-notification-client">${model.client}</div>
          <span class="row-message">${model.message}</span>`,
        centerClass: "msp-notification",
        left: timeColumn(model.time, model.date, html`<div class="row-device">${model.name}</div>`),
        leftClass: "time-column time-column-85",
      },
      { onTap: rowTap(model), className: "message-row", viewed: model.light === true },
    ),
};
