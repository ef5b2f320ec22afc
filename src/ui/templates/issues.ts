// Templates of the issue lists.
import { html } from "lit-html";
import { type ListHeader, listHeader, listRow, progress, tapAt, timeColumn } from "../rows.ts";

/** A row of a list in select mode says whether it is chosen; `undefined` outside select mode. */
interface Selectable {
  checked?: boolean;
}

export interface IssueItemRow extends Selectable {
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

export interface IssuesListRow extends Selectable {
  index: number;
  time: string;
  date: string;
  /** Short device name; empty for an issue without device. */
  name: string;
  message: string;
  /** Drawn dimmed (the overview's resolved issues). */
  resolved: boolean;
  /** A patch install of the issue is under way. */
  processing?: boolean;
}

export const issueTemplates = {
  deviceIssuesList: (model: DeviceIssuesModel) =>
    html`${listHeader(model, "issues")}
      <ons-list>
        ${model.rows.map((row) =>
          listRow(
            {
              center: html`<span class="list-item__title row-message">${row.message}</span>`,
              left: timeColumn(row.time, row.date, progress(row.processing)),
              leftClass: "time-column time-column-85",
            },
            { onTap: tapAt(model.onTap, row.index), index: row.index, checked: row.checked, label: row.message },
          ),
        )}
      </ons-list>`,

  /** `deviceTone` "trouble": the overview's rows, whose device names stand in the trouble colour. */
  issuesList: (model: { rows: readonly IssuesListRow[]; onTap: (index: number) => void; deviceTone?: "trouble" }) =>
    html`${model.rows.map((row) =>
      listRow(
        {
          center: html`<span class=${row.resolved ? "row-message resolved" : "row-message"}>${row.message}</span>`,
          left: timeColumn(
            row.time,
            row.date,
            html`<div class=${model.deviceTone === "trouble" ? "row-device trouble-text" : "row-device"}>${row.name}</div>
              ${progress(row.processing)}`,
          ),
          leftClass: "time-column time-column-85",
        },
        { onTap: tapAt(model.onTap, row.index), index: row.index, checked: row.checked, label: row.message },
      ),
    )}`,
};
