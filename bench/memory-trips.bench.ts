// Overview → Devices → Overview, ten times, each trip reading the device list anew
// (empty cache), on the large estate: what the page holds after the tenth trip beside
// what it held after the first, after a full garbage collection each time. A page
// that stays alive once left shows here as nodes and heap growing with every trip.
//
//   npx tsx bench/memory-trips.bench.ts        (after `npx vite build`)
import { pathToFileURL } from "node:url";
import { heldAfterGc, openEstate, throwPageErrors } from "./estate-session.ts";
import { countLine } from "./report.ts";

const TRIPS = 10;
/** Growth allowed from the first trip to the tenth. */
const GOAL = 1.05;

/** One trip, as in-page script text: both screens loaded and drawn from a fresh read. */
const tripScript = `(async () => {
  const app = window.myApp;
  // Polled, and kept on window: a promise nothing else holds may be collected.
  const until = (test) => new Promise((done) => {
    window.__benchWait = setInterval(() => {
      if (!test()) return;
      clearInterval(window.__benchWait);
      done(undefined);
    }, 20);
  });
  app.cache.clear();
  const overview = document.querySelector("ons-page#overviewPage");
  void app.fn.load("devices");
  await until(() => /^\\d+ devices$/.test(document.querySelector('ons-page#devicesPage [data-devices-header="0"]')?.textContent || ""));
  void app.fn.load("home");
  await until(() => {
    const page = document.querySelector("ons-page#overviewPage");
    return page !== null && page !== overview && page.querySelectorAll("#serversLegend .legend-row").length > 0;
  });
  // Settled: the left screen is gone from the document, the reads are over, the menu is closed.
  // Over by the requests in flight, not the spinner: it takes its visible attribute only when
  // its fade-in ends, so a read shorter than that, or the first moments of a long one, go unseen.
  await until(
    () =>
      document.querySelector("ons-page#devicesPage") === null &&
      app.platform.http.inFlight === 0 &&
      document.getElementById("menu")?.isOpen !== true,
  );
})()`;

export async function run(): Promise<string> {
  const session = await openEstate();
  try {
    const { page, cdp } = session;
    await page.evaluate(tripScript);
    const first = await heldAfterGc(cdp);
    for (let trip = 2; trip <= TRIPS; trip += 1) await page.evaluate(tripScript);
    const last = await heldAfterGc(cdp);
    throwPageErrors(session);
    const mb = (bytes: number) => bytes / 1024 / 1024;
    return [
      countLine(`memory-trips nodes after ${TRIPS} trips`, last.nodes, Math.round(first.nodes * GOAL)),
      countLine(`memory-trips heap after ${TRIPS} trips`, mb(last.heap), mb(first.heap * GOAL), {
        digits: 1,
        unit: "MB",
      }),
    ].join("\n");
  } finally {
    await session.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
