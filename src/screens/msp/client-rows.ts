// What the client list shows of the client summary: its header and one row
// per client, read defensively since every field comes from the service.
import { isRecord } from "../../model/fields.ts";
import type { MspClientSummary } from "../../model/types.ts";
import type { MspClientRow } from "../../ui/templates/index.ts";

export const noClientChosenText = "Please select a client to get started";

/** "{n} client" or "{n} clients" once a client is chosen; until then, the request to choose one. */
export function clientsHeader(count: number, chosen: boolean): string {
  if (!chosen) return noClientChosenText;
  return count === 1 ? "1 client" : `${count} clients`;
}

/**
 * The client id as it may prefix a path: digits only. Anything else is never
 * stored, so a malformed summary cannot change where requests go.
 */
export function choosableClientId(value: unknown): string | undefined {
  const text = typeof value === "number" && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === "string" && /^\d+$/.test(text) ? text : undefined;
}

/** A count of the summary; anything that is no whole number of at least 0 shows as 0. */
function countOf(value: unknown): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isInteger(number) && number >= 0 ? number : 0;
}

/** True or non-zero: "0", "false", null and the like are no issues. */
function isFlagged(value: unknown): boolean {
  if (typeof value === "string") return value !== "" && value !== "false" && Number(value) !== 0;
  return Boolean(value);
}

/** One row per client, in list order; the name is the display name of `name` and `alias`. */
export function clientRows(list: unknown, displayName: (name: unknown, alias: unknown) => string): MspClientRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((client) => {
    const summary = client as Partial<Record<keyof MspClientSummary, unknown>>;
    return {
      cid: choosableClientId(summary.cid) ?? "",
      name: displayName(summary.name, summary.alias),
      servers: countOf(summary.servers),
      serverIssues: isFlagged(summary.server_issues),
      workstations: countOf(summary.workstations),
      availability: countOf(summary.availability),
      vulnerability: countOf(summary.vulnerabilities),
      compliance: countOf(summary.compliance),
    };
  });
}
