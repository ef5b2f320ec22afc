// Opening Devices with an empty cache on the large estate (12,500 devices in
// 50 pages), until the Servers tab is drawn, beside the bare fetch and parse
// of the same 50 pages from the same page, overlapped as the reader overlaps
// them, in one run. Also checks that the lazy lists keep at most 200 device rows
// in the document at any moment, with every tab shown and scrolled.
//
//   npx tsx bench/devices-screen.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { measureListScreen } from "./list-screen.ts";
import { countLine, resultLine } from "./report.ts";

const GOAL = 1.15;
/** The most device rows the document may hold at once. */
const ROW_LIMIT = 200;

export async function run(): Promise<string> {
  const { times, rows } = await measureListScreen({
    resource: "devices",
    pageId: "devicesPage",
    counted: "devices",
    parts: "devices",
    listClass: "devices-list",
    tabbarId: "devicesTabbar",
    apiPath: "/devices",
    minItems: 12_500,
  });
  return [
    resultLine({ name: "devices-screen", baseline: "bare fetch+parse overlapped", times, goal: GOAL }),
    countLine("devices-screen rows all tabs", rows, ROW_LIMIT),
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
