// Templates of the notification lists.
import { html, nothing } from "lit-html";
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
  /** Issue id of the notification the row shows. */
  issueId?: string;
}

export interface MspNotificationItemModel extends Omit<MessageListItemModel, "processing"> {
  /** The client's display name. */
  client: string;
}

/** A client row of the MSP notification screen's "Per client" tab. */
export interface MspNotificationClientModel {
  cid: string;
  /** The client's display name. */
  name: string;
  /** Notifications that still counted as unseen; a marker shows it when above zero. */
  unseen: number;
  /** All the client's notifications. */
  total: number;
  onTap: () => void;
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
      { onTap: rowTap(model), className: "message-row", viewed: model.light === true, issueId: model.issueId },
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
      { onTap: rowTap(model), className: "message-row", viewed: model.light === true, issueId: model.issueId },
    ),
};

/** The "Per client" row: name, the unseen count in a marker, and the number of notifications on the right. */
export function mspNotificationClientRow(model: MspNotificationClientModel) {
  return listRow(
    {
      center: html`<span class="msp-client-name">${model.name}</span>${
        model.unseen > 0 ? html`<span class="msp-client-unseen">${model.unseen}</span>` : nothing
      }<span class="msp-client-total">${model.total}</span>`,
      centerClass: "msp-client-center",
      left: nothing,
    },
    { onTap: model.onTap, className: "msp-client-row", cid: model.cid },
  );
}
