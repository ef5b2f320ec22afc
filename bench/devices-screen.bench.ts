// Opening Devices with an empty cache on the large estate (12,500 devices in
// 50 pages), until the Servers tab is drawn, beside the bare fetch and parse
// of the same 50 pages from the same page, in one run. Also checks that the
// lazy lists keep at most 200 device rows in the document.
//
//   npx tsx bench/devices-screen.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { measureListScreen } from "./list-screen.ts";
import { countLine, resultLine } from "./report.ts";

const GOAL = 1.3;
/** The most device rows the document may hold at once. */
const ROW_LIMIT = 200;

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
  return [
    resultLine({ name: "devices-screen", baseline: "bare fetch+parse", times, goal: GOAL }),
    countLine("devices-screen most device rows in the document", rows, ROW_LIMIT),
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
