import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../model/types.ts";
import { memorySettingsStore } from "../platform/settings.ts";
import { type ClientScope, createClientScope } from "../service/clients.ts";
import type { ResponseCache } from "../service/context.ts";
import { writeBackDevice } from "./device-screen.ts";

const device = (id: string | number, index?: number): DeviceRecord =>
  ({ device_id: id, name: `pc-${id}`, alias: null, _index: index }) as DeviceRecord;

function cacheWith(list: unknown): { cache: ResponseCache; clients: ClientScope } {
  const cache: ResponseCache = new Map();
  if (list !== undefined) cache.set("/devices", { data: list, ttl: 0 });
  return { cache, clients: createClientScope(memorySettingsStore({ type: "direct" }), () => undefined) };
}

describe("writing a changed device back into the cached list", () => {
  it.each([
    ["the same id", "7"],
    ["the same id as a number", 7],
  ])("changes the record and the list's own record with %s", (_, listedId) => {
    const listed = device(listedId, 1);
    const app = cacheWith([device("3", 0), listed]);
    const shown = device("7", 1);
    expect(writeBackDevice(app, shown, { alias: "web" })).toBe(listed);
    expect([shown.alias, listed.alias]).toEqual(["web", "web"]);
  });

  it.each([
    ["a list read since holds another device there", [device("3", 0), device("9", 1)], 1],
    ["the position is past the end of the list", [device("7", 0)], 4],
    ["the record was never listed", [device("7", 0)], undefined],
    ["no device list is cached", undefined, 0],
    ["the cached answer is no list", { error: "x" }, 0],
  ] as const)("changes only the record when %s", (_, list, index) => {
    const shown = device("7", index);
    const app = cacheWith(list);
    // Kept as text because a write would change the listed objects in place, and the list compared
    // with itself would still match.
    const before = JSON.stringify(list);
    expect(writeBackDevice(app, shown, { alias: "web" })).toBeUndefined();
    expect(shown.alias).toBe("web");
    expect(JSON.stringify(list)).toBe(before);
  });
});
