/*
 * Checks how defineControllers and defineServices treat a name that two groups both supply. Each
 * case defines it first for one group and then for another, on a bare app from fakeApp whose
 * tables start empty and whose log keeps only the message text. The global reportError is
 * replaced, so the duplicate's error stays inside the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MyApp } from "./app-types.ts";
import type { DeviceControllers, IssueControllers } from "./contracts/index.ts";
import { defineControllers, defineServices } from "./registry.ts";

// Stubbed globals outlive a test unless removed, and both cases replace reportError.
afterEach(() => vi.unstubAllGlobals());

function fakeApp() {
  const logs: string[] = [];
  const app = {
    controllers: {},
    services: { open: {}, prepare: {}, validate: {} },
    log: (_level: string, message: string) => void logs.push(message),
  } as unknown as Pick<MyApp, "controllers" | "services" | "log">;
  return { app, logs };
}

describe("defining a group's members", () => {
  it("reports a name defined twice at once and keeps the first definition", () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { app, logs } = fakeApp();
    const first = () => {};
    // Part of a group each: the compiler would refuse a group's object that is not whole.
    defineControllers(app, "devices", { devicesList: first } as unknown as DeviceControllers);
    // One object holds a clash and a new name: devicesList is reported and skipped, while
    // issuesList is still added, because a duplicate does not stop the loop.
    defineControllers(app, "issues", { devicesList: () => {}, issuesList: () => {} } as unknown as IssueControllers);
    expect(app.controllers.devicesList).toBe(first);
    expect(app.controllers.issuesList).toBeTypeOf("function");
    expect(logs).toEqual(["devicesList is defined twice (again by issues); the first definition is kept"]);
    expect(reported).toHaveBeenCalledOnce();
  });

  it("adds service members to their group and reports them twice the same way", () => {
    vi.stubGlobal("reportError", () => {});
    const { app, logs } = fakeApp();
    const issue = () => {};
    defineServices(app, "issues", { open: { issue } });
    defineServices(app, "notifications", { open: { issue: () => {} } });
    expect(app.services.open.issue).toBe(issue);
    expect(logs).toEqual([
      "services.open.issue is defined twice (again by notifications); the first definition is kept",
    ]);
  });
});
