// What the model adds to a large read: sorting the devices and filling the
// registry, sorting the issues and grouping them, measured beside parsing the
// same answers (50 pages of 250 each), the floor of every read.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { createPrepare, createRegistries } from "../src/model/index.ts";
import { buildLargeEstate, type LargeEstate } from "./large-estate.ts";
import { repeat, resultLine } from "./report.ts";

/**
 * Together with MAX_PAGES this caps a read at 12,500 items; whatever the estate holds beyond that
 * is never serialised, parsed or prepared.
 */
const PER_PAGE = 250;
const MAX_PAGES = 50;
const WARM_UPS = 3;
const RUNS = 9;
/**
 * Preparing may take as long as parsing: the line is marked as missed only when the ratio of the
 * medians is above 1.
 */
const GOAL = 1.0;
/**
 * Months count from zero here, so 2 is March; a fixed time gives every run the same input.
 */
const NOW = Date.UTC(2024, 2, 7, 12, 0, 0);

type Item = Record<string, unknown>;

interface Source {
  estate: LargeEstate;
  origin: string;
}

function isItemList(value: unknown): value is Item[] {
  return Array.isArray(value);
}

/** The sandbox's `large` scenario when the sandbox offers one, else our own estate. */
async function largeEstate(): Promise<Source> {
  const scenarios = join(import.meta.dirname, "..", "sandbox", "scenarios", "index.ts");
  if (existsSync(scenarios)) {
    const module = (await import(pathToFileURL(scenarios).href)) as { buildScenario?: unknown };
    if (typeof module.buildScenario === "function") {
      const data = module.buildScenario("large", NOW) as { estates?: { devices?: unknown; issues?: unknown }[] };
      // Sorts a copy, most devices first, with a non-list counting as 0. With no estates the first
      // entry is undefined and the bench estate is used instead.
      const estate = [...(data.estates ?? [])].sort(
        (a, b) => (isItemList(b.devices) ? b.devices.length : 0) - (isItemList(a.devices) ? a.devices.length : 0),
      )[0];
      if (estate && isItemList(estate.devices) && isItemList(estate.issues)) {
        return { estate: { devices: estate.devices, issues: estate.issues }, origin: "sandbox large" };
      }
    }
  }
  return { estate: buildLargeEstate(NOW), origin: "bench estate" };
}

/** The answer texts the reader receives: at most 50 pages of 250. */
function pageTexts(items: Item[]): string[] {
  const texts: string[] = [];
  // With 600 items the pages start at 0, 250 and 500, the last holding 100; an empty list gives no
  // page at all.
  for (let page = 0; page < MAX_PAGES && page * PER_PAGE < items.length; page++) {
    texts.push(JSON.stringify(items.slice(page * PER_PAGE, (page + 1) * PER_PAGE)));
  }
  return texts;
}

/** The reader's merged list: the last page's items first. */
function merged(pages: unknown[]): unknown[] {
  const list: unknown[] = [];
  // Only the pages are reversed, not the items within them: [a, b] and [c] become c, a, b.
  for (let page = pages.length - 1; page >= 0; page--) list.push(...(pages[page] as unknown[]));
  return list;
}

interface Round {
  prepare: number;
  parse: number;
}

function round(deviceTexts: string[], issueTexts: string[]): Round {
  const parseStart = performance.now();
  const devicePages = deviceTexts.map((text) => JSON.parse(text) as unknown);
  const issuePages = issueTexts.map((text) => JSON.parse(text) as unknown);
  const parse = performance.now() - parseStart;

  // Merging falls between the two timed spans, so it counts towards neither side.
  const devices = merged(devicePages);
  const issues = merged(issuePages);
  const prepareStart = performance.now();
  // New registries each round, so that no round finds them already filled by the one before;
  // creating them is part of the measured time.
  const prepare = createPrepare(createRegistries());
  // The devices go first, because the issue rows take their device names from the registry this
  // call fills.
  prepare.devicesList(devices);
  prepare.issuesList(issues);
  const groups = prepare.groupIssues(issues);
  const elapsed = performance.now() - prepareStart;
  if (groups.availability.length + groups.vulnerability.length + groups.compliance.length === 0) {
    throw new Error("the estate gave no issue rows");
  }
  return { prepare: elapsed, parse };
}

async function measure({ estate }: Source): Promise<string> {
  // Serialised once, outside the timing; each round parses the texts again and so prepares fresh
  // objects.
  const deviceTexts = pageTexts(estate.devices);
  const issueTexts = pageTexts(estate.issues);
  const rounds = await repeat({ warmUps: WARM_UPS, runs: RUNS }, () => round(deviceTexts, issueTexts));
  const times = { measured: rounds.map((r) => r.prepare), baseline: rounds.map((r) => r.parse) };
  return resultLine({ name: "prepare-large", baseline: "JSON.parse", times, goal: GOAL });
}

export async function run(): Promise<string> {
  return measure(await largeEstate());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const source = await largeEstate();
  const { devices, issues } = source.estate;
  // Goes to stderr, so that stdout carries just the result line.
  console.error(
    `${source.origin}: ${devices.length} devices, ${issues.length} issues, read up to ${MAX_PAGES * PER_PAGE}`,
  );
  console.log(await measure(source));
}
