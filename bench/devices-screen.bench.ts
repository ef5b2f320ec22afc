// Opening Devices with an empty cache on the large estate (12,500 devices in
// 50 pages), until the Servers tab is drawn, beside the bare fetch and parse
// of the same 50 pages from the same page, in one run. Also checks that the
// lazy lists keep only a few hundred device rows in the document.
//
//   npx tsx bench/devices-screen.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { measureListScreen } from "./list-screen.ts";
import { resultLine } from "./report.ts";

const GOAL = 1.3;
/** "A few hundred": the most device rows the document may hold at once. */
const ROW_LIMIT = 400;

export async function run(): Promise<string> {
  const { times, rows } = await measureListScreen({
    resource: "devices",
    pageId: "devicesPage",
    counted: "devices",
    parts: "devices",
    listClass: "devices-list",
    apiPath: "/devices",
    minItems: 12_500,
  });
  const rowsFailed = rows <= ROW_LIMIT ? "" : " FAILED";
  return (
    `${resultLine({ name: "devices-screen", baseline: "bare fetch+parse", times, goal: GOAL })}\n` +
    `devices-screen rows: at most ${rows} device rows in the document (goal <= ${ROW_LIMIT})${rowsFailed}`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
