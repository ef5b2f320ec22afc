// Templates of the MSP client list.
import { html } from "lit-html";
import { icon, listRow } from "../rows.ts";

export interface MspClientRow {
  /** Empty for a client that cannot be chosen: its row takes no tap. */
  cid: string;
  /**
   * Both device counts are drawn beside their icons even when they are 0.
   */
  servers: number;
  /**
   * Marks the server count alone; the workstation count has no such state.
   */
  serverIssues: boolean;
  workstations: number;
  name: string;
  /**
   * Also picks the style of its own count: 3 is drawn as "trouble", 0 as "good". The other two
   * counts stay faded whatever their value.
   */
  availability: number;
  vulnerability: number;
  compliance: number;
}

export const mspTemplates = {
  // An empty `cid` becomes undefined twice, so `listRow` leaves out both the tap and `data-cid`.
  // Tappable rows pass `chevron: false`, so no row here shows one.
  mspClientsList: (model: { rows: readonly MspClientRow[]; onTap: (cid: string) => void }) =>
    html`${model.rows.map((row) =>
      listRow(
        {
          center: html`<div class="msp-client-name">${row.name}</div>
            <div class="msp-client-issues">
              <b class=${row.availability ? "trouble" : "good"}>${row.availability} availability</b><span class="faded"
                >, ${row.vulnerability} vulnerability, ${row.compliance} compliance</span
              >
            </div>`,
          centerClass: "msp-client",
          left: html`<div class=${row.serverIssues ? "msp-servers trouble" : "msp-servers"}>${row.servers} ${icon("fa-server")}</div>
            <div class="msp-workstations">${row.workstations} ${icon("fa-laptop")}</div>`,
          leftClass: "msp-client-counts",
        },
        { onTap: row.cid ? () => model.onTap(row.cid) : undefined, chevron: false, cid: row.cid || undefined },
      ),
    )}`,
};
