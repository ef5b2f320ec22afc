// Opening the overview with an empty cache on the large estate at 4x CPU throttle,
// until it shows its final drawing (both doughnuts' legends and the issues as a
// full read leaves them), beside the bare fetch and parse of the same reads (the
// device list, the latest issues and the notifications, side by side as the
// overview asks for them) under the same throttle, in one run.
//
//   npx tsx bench/overview-screen.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { latestIssuesPath } from "../src/model/paths.ts";
import {
  forgetKeptScript,
  keptAfresh,
  keptLists,
  openEstate,
  overviewTextScript,
  readAllPagesScript,
  throttleCpu,
  throwPageErrors,
} from "./estate-session.ts";
import { resultLine, sideBySide } from "./report.ts";

const GOAL = 1.3;
const THROTTLE = 4;
const WARM_UPS = 2;
// Medians of 7 rounds read 1.29 to 1.36 on one build.
const RUNS = 15;
/** The lists the overview keeps: each opening's are written before the next round starts. */
const KEPT = ["/devices", latestIssuesPath];

/** Empty cache and kept lists, load the overview, wait until it shows `expected` (without it: until both lists are read); ms and text. */
const openScript = (expected: string | null) => `new Promise(async (done) => {
  const app = window.myApp;
  // Empty means the kept lists too: their copy would be drawn before the reads answer.
  await ${forgetKeptScript};
  app.cache.clear();
  const old = document.querySelector("ons-page#overviewPage");
  const start = performance.now();
  const text = () => ${overviewTextScript};
  const finished = () => {
    const page = document.querySelector("ons-page#overviewPage");
    if (!page || page === old || page.querySelectorAll("#serversLegend .legend-row").length === 0) return false;
    return ${expected === null ? `["/devices", ${JSON.stringify(latestIssuesPath)}].every((key) => app.cache.get(key) !== undefined)` : `text() === ${JSON.stringify(expected)}`};
  };
  const observer = new MutationObserver(() => {
    if (!finished()) return;
    observer.disconnect();
    done({ ms: performance.now() - start, text: text() });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  app.fn.load("home");
})`;

const bareFetchScript = (api: string, token: string) => `(async () => {
  const read = ${readAllPagesScript(token)};
  const start = performance.now();
  const paths = ["/devices", ${JSON.stringify(latestIssuesPath)}, "/push-notifications"];
  const [devices] = await Promise.all(paths.map((path) => read(${JSON.stringify(api)} + path)));
  if (devices < 12500) throw new Error("the large estate was not fully read");
  return performance.now() - start;
})()`;

export async function run(): Promise<string> {
  const session = await openEstate();
  try {
    const { page, cdp } = session;
    // The final drawing of a read that is left to finish, at full speed.
    const settled = (await page.evaluate(openScript(null))) as { text: string };
    await throttleCpu(cdp, THROTTLE);
    const times = await sideBySide(
      { warmUps: WARM_UPS, runs: RUNS },
      async () => {
        const before = await keptLists(page);
        const { ms } = (await page.evaluate(openScript(settled.text))) as { ms: number };
        await keptAfresh(page, before, KEPT);
        return ms;
      },
      () => page.evaluate(bareFetchScript(`${session.sandboxUrl}/api`, session.token)) as Promise<number>,
    );
    await throttleCpu(cdp, 1);
    throwPageErrors(session);
    return resultLine({
      name: `overview-screen ${THROTTLE}x throttle`,
      baseline: "bare fetch+parse",
      times,
      goal: GOAL,
    });
  } finally {
    await session.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
