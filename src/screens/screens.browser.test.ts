/*
 * Registers the real screen groups on a fake main page and checks that together they serve the
 * whole page catalogue. Each test replaces the global reportError with a mock before registering,
 * then compares what is missing, logged and reported, and removes the mock at its end.
 */
import { describe, expect, it, vi } from "vitest";
import { catalogue, pages } from "../shell/catalogue.ts";
import { missingMembers, registerAll } from "../shell/start.ts";
import { fakeMainPage } from "../shell/testing.ts";
import { screenGroups } from "./index.ts";
import { register as msp } from "./msp/index.ts";

describe("the screen groups together", () => {
  it("give every page of the catalogue its layout and its controller, and define nothing twice", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { app, logs } = fakeMainPage();
    registerAll(app, screenGroups);
    expect(missingMembers(app)).toEqual([]);
    // The parts that load on demand define the layouts they promised, and again nothing twice.
    const later = catalogue.filter((entry) => !app.layouts.has(entry.resource)).map((entry) => entry.resource);
    // Layouts promised by an on-demand part are still absent here, although missingMembers was
    // already satisfied. These three must be among them; arrayContaining lets other pages load
    // later too.
    expect(later).toEqual(
      expect.arrayContaining([pages.devices.resource, pages.issue.resource, pages.settings.resource]),
    );
    await app.parts.loadAll();
    expect(catalogue.filter((entry) => !app.layouts.has(entry.resource))).toEqual([]);
    expect([logs, reported.mock.calls]).toEqual([[], []]);
    vi.unstubAllGlobals();
  });

  it("a group left out is reported at start-up by the pages it would have served", () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { app, logs } = fakeMainPage();
    // Groups are compared by identity: the imported register function is itself the entry in
    // screenGroups.
    const withoutMsp = screenGroups.filter((group) => group !== msp);
    registerAll(app, withoutMsp);
    expect(missingMembers(app)).toEqual(["layout msp_clients", "controller mspClientsPage"]);
    expect(logs).toEqual(["warn: not part of this build: layout msp_clients, controller mspClientsPage"]);
    expect(reported).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
