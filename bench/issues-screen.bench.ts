// Opening Issues with an empty cache on the large estate (13,000 open issues
// in 52 pages, of which the reader follows the first 50), until the
// Availability tab is drawn, beside the bare fetch and parse of the same 50
// pages from the same page, overlapped as the reader overlaps them, in one run.
// Also counts the issue rows the lazy lists keep in the document with every tab shown.
//
//   npx tsx bench/issues-screen.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { measureListScreen } from "./list-screen.ts";
import { countLine, resultLine } from "./report.ts";

const GOAL = 1.15;
/** "A few hundred": the most issue rows the document may hold at once. */
const ROW_LIMIT = 400;

export async function run(): Promise<string> {
  const { times, rows } = await measureListScreen({
    resource: "issues",
    pageId: "issuesPage",
    counted: "issues",
    parts: "issues",
    listClass: "issues-list",
    tabbarId: "issuesTabbar",
    apiPath: "/issues",
    minItems: 50 * 250,
  });
  return [
    resultLine({ name: "issues-screen", baseline: "bare fetch+parse overlapped", times, goal: GOAL }),
    countLine("issues-screen rows all tabs", rows, ROW_LIMIT),
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
