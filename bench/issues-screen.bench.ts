// Opening Issues with an empty cache on the large estate (13,000 open issues
// in 52 pages, of which the reader follows the first 50), until the
// Availability tab is drawn, beside the bare fetch and parse of the same 50
// pages from the same page, in one run. Also checks that the lazy lists keep
// only a few hundred issue rows in the document.
//
//   npx tsx bench/issues-screen.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { measureListScreen } from "./list-screen.ts";
import { resultLine } from "./report.ts";

const GOAL = 1.3;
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
  // The row check fails the run rather than add a line: the result stays one line.
  if (rows > ROW_LIMIT) throw new Error(`${rows} issue rows in the document at once (goal <= ${ROW_LIMIT})`);
  return resultLine({ name: "issues-screen", baseline: "bare fetch+parse", times, goal: GOAL });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
