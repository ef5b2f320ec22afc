// The page that bench/search.bench.ts drives in Chromium: typing into a search
// field of the large estate, each key filtering its 12,500 devices or the issue
// screen's list, beside a bare Array.prototype.filter with the same test (the
// folded texts already at hand). Each call is one round and answers ms per key.
import { createPrepare, createRegistries } from "../src/model/index.ts";
import { deviceSearch, deviceSearchFields, issueSearch, type RecordSearch, searchItems } from "../src/model/search.ts";
import { searchableText, searchKey } from "../src/model/search-text.ts";
import type { DeviceRecord, IssueItem } from "../src/model/types.ts";
import { buildLargeEstate } from "./large-estate.ts";

const NOW = Date.UTC(2024, 2, 7, 12, 0, 0);
/** Typed one key after another, then taken back. */
const TYPED = "srv-file01";
const typedKeys = Array.from(TYPED, (_, i) => TYPED.slice(0, i + 1));
const keys = [...typedKeys, ...typedKeys.slice(0, -1).reverse()];

interface Subject {
  count: number;
  measured(): number;
  baseline(): number;
}

function subject<T extends object>(
  items: readonly T[],
  search: RecordSearch<T>,
  fields: (item: T) => readonly unknown[],
) {
  const texts = items.map((item) => searchableText(fields(item)));
  const typed = keys.map(searchKey);
  const perKey = (round: () => void) => () => {
    const start = performance.now();
    round();
    return (performance.now() - start) / typed.length;
  };
  return {
    count: items.length,
    measured: perKey(() => {
      for (const text of typed) searchItems(items, { text, filters: [] }, search);
    }),
    baseline: perKey(() => {
      for (const key of typed) texts.filter((text) => text.includes(key));
    }),
  } satisfies Subject;
}

const estate = buildLargeEstate(NOW);
const prepare = createPrepare(createRegistries());
// The issue rows name their devices from the registry the device list fills.
prepare.devicesList(estate.devices);
const devices = estate.devices as unknown as DeviceRecord[];
const issues: IssueItem[] = Object.values(prepare.groupIssues(estate.issues)).flat();

(window as unknown as { searchBench: Record<"devices" | "issues", Subject> }).searchBench = {
  devices: subject(devices, deviceSearch(), deviceSearchFields),
  issues: subject(issues, issueSearch(), (item) => [item.message, item.name]),
};
