/*
 * Exercises the forwarding, readiness and retry behaviour of createOnDemandParts without real
 * modules or layouts. Each case gets fresh state from setUp, where a Set stands in for the layout
 * registry and load adds "settings" to it, as a real part would define its layouts. Calls and
 * reports are collected in arrays, so their order and exact text can be compared.
 */
import { describe, expect, it, vi } from "vitest";
import { createOnDemandParts } from "./on-demand.ts";

function setUp() {
  const defined = new Set<string>();
  const reports: string[] = [];
  const parts = createOnDemandParts({
    hasLayout: (resource) => defined.has(resource),
    report: (message) => reports.push(message),
  });
  const calls: string[] = [];
  const load = vi.fn(async () => {
    defined.add("settings");
    return { settingsPage: (id: string) => void calls.push(`page ${id}`), other: () => void calls.push("other") };
  });
  const part = parts.define(["settings"], load);
  return { parts, part, load, calls, reports, defined };
}

describe("parts loaded on demand", () => {
  it("load at the first call, once, and keep the order of calls made meanwhile; later calls go straight through", async () => {
    const { part, load, calls } = setUp();
    const { settingsPage, other } = part.forward("settingsPage", "other");
    // Nothing is loaded yet, so this call starts the load and the next one waits on the same
    // promise. Promise callbacks run later, in the order they were attached, so calls is still
    // empty at the synchronous check and then fills as "page a", "other".
    settingsPage("a" as never);
    other();
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(["page a", "other"]));
    settingsPage("b" as never);
    expect(calls).toEqual(["page a", "other", "page b"]);
    expect(load).toHaveBeenCalledOnce();
  });

  it("are ready for a page of theirs before it is shown, and at once for any other page", async () => {
    const { parts, load, defined } = setUp();
    expect(parts.provides("settings")).toBe(true);
    expect(parts.provides("about")).toBe(false);
    await parts.ready("about");
    expect(load).not.toHaveBeenCalled();
    await parts.ready("settings");
    expect(defined.has("settings")).toBe(true);
  });

  it("report a part that could not be loaded, and try it again at the next need", async () => {
    const { parts, reports } = setUp();
    const load = vi
      .fn<() => Promise<{ go: () => void }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ go: () => {} });
    const part = parts.define(["issue"], load);
    part.forward("go").go();
    await vi.waitFor(() => expect(reports).toEqual(["go: its part of the app could not be loaded"]));
    // The rejection cleared the stored promise, so ready runs load a second time, which now
    // succeeds.
    await expect(parts.ready("issue")).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    // The part promised a layout it did not define.
    expect(reports).toEqual([
      "go: its part of the app could not be loaded",
      "no layout for issue after its part loaded",
    ]);
  });
});
