// Typing into a search field of the large estate: each key filters 12,500
// devices or 13,000 issues, beside a bare Array.prototype.filter with the same
// test (the folded texts already at hand). The goal is a key under one frame.
import { pathToFileURL } from "node:url";
import { createPrepare, createRegistries } from "../src/model/index.ts";
import { deviceSearch, deviceSearchFields, issueSearch, type RecordSearch, searchItems } from "../src/model/search.ts";
import { searchableText, searchKey } from "../src/model/search-text.ts";
import type { DeviceRecord, IssueItem } from "../src/model/types.ts";
import { buildLargeEstate } from "./large-estate.ts";
import { MISSED, median, sideBySide } from "./report.ts";

const NOW = Date.UTC(2024, 2, 7, 12, 0, 0);
const FRAME_MS = 16;
const REPEATS = { warmUps: 3, runs: 11 };
/** Typed one key after another, then taken back. */
const TYPED = "srv-file01";

function keys(): string[] {
  const typed = Array.from(TYPED, (_, i) => TYPED.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse()];
}

async function perKey<T extends object>(
  name: string,
  items: readonly T[],
  search: RecordSearch<T>,
  fields: (item: T) => readonly unknown[],
): Promise<string> {
  const texts = items.map((item) => searchableText(fields(item)));
  const typed = keys().map(searchKey);
  // The matcher folds each item once, on the first key after a drawing; warm-ups pay that.
  const time = (round: () => void) => async () => {
    const start = performance.now();
    round();
    return (performance.now() - start) / typed.length;
  };
  const times = await sideBySide(
    REPEATS,
    time(() => {
      for (const text of typed) searchItems(items, { text, filters: [] }, search);
    }),
    time(() => {
      for (const key of typed) texts.filter((text) => text.includes(key));
    }),
  );
  const x = median(times.measured);
  const y = median(times.baseline);
  return `${name}: ${x.toFixed(2)} ms vs ${y.toFixed(2)} ms bare filter per key, ratio ${(x / y).toFixed(2)} (goal <= ${FRAME_MS.toFixed(1)} ms per key)${x > FRAME_MS ? MISSED : ""}`;
}

export async function run(): Promise<string> {
  const estate = buildLargeEstate(NOW);
  const prepare = createPrepare(createRegistries());
  // The issue rows name their devices from the registry the device list fills.
  prepare.devicesList(estate.devices);
  const devices = estate.devices as unknown as DeviceRecord[];
  const issues: IssueItem[] = Object.values(prepare.groupIssues(estate.issues)).flat();
  return [
    await perKey(`search-devices (${devices.length})`, devices, deviceSearch(), deviceSearchFields),
    await perKey(`search-issues (${issues.length})`, issues, issueSearch(), (item) => [item.message, item.name]),
  ].join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) console.log(await run());
