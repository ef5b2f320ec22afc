/*
 * Runs the writer against a scripted service and checks both what is sent and what the user gets
 * to see. A test builds its own context with `setup`, calls `toAPI` or `toAPIAll`, then reads the
 * requests, toasts and alerts that the context recorded. The first group covers single changes:
 * permission, address, body, outcome and the sharing of a write already on its way. The second
 * covers batches, whose outcome goes back to the caller instead of into toasts.
 */
import { describe, expect, it } from "vitest";
import { createServiceAccess } from "./index.ts";
import { type Script, settle, testContext } from "./testing.ts";

/**
 * Spelled out instead of imported, so that a change of the writer's wording makes a test fail.
 */
const writeAlert =
  "Failed to communicate with the Zelk cloud service! Check your network connection. Then please try again.";

/**
 * The writer works on the same `t.ctx` the test holds, so a client entered after `setup` still
 * counts: `toAPI` looks up the client in force at each call.
 */
function setup(options: Parameters<typeof testContext>[0] = {}) {
  const t = testContext(options);
  return { ...t, save: createServiceAccess(t.ctx).save };
}

describe("toAPI", () => {
  // The writer lets just the exact value "admin" through, so an unknown or absent permission is
  // refused like "regular".
  it.each([["regular"], ["none"], [undefined]])("refuses a %s account and sends nothing", async (permission) => {
    const t = setup({ settings: permission === undefined ? {} : { permission } });
    // A context made without settings holds "admin" (the failure test below relies on it), so the
    // key has to be removed to get an account with no permission stored.
    if (permission === undefined) t.settings.remove("permission");
    const sent = await t.save.toAPI("/devices/1/remote-control/power", { command: "reboot" }, "Sent.");
    await settle();
    expect(sent).toBe(false);
    expect(t.requests).toHaveLength(0);
    expect(t.toasts).toHaveLength(0);
    expect(t.alerts).toEqual([
      "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.",
    ]);
  });

  it("sends the payload as JSON, POST by default, under the chosen MSP client", async () => {
    // The token contains characters with a meaning in a query: an unencoded "+" would come back
    // from `searchParams` as a space and fail the comparison.
    const t = setup({ settings: { type: "msp", currentMspClient: "42" }, token: "tok/+=" });
    await t.save.toAPI("/devices/9/remote-control/power", { command: "reboot" }, "Command to reboot the device sent.");
    const [request] = t.requests;
    expect(request?.method).toBe("POST");
    expect(request?.url.pathname).toBe("/api/42/devices/9/remote-control/power");
    expect(request?.url.searchParams.get("access_token")).toBe("tok/+=");
    expect([...(request?.url.searchParams.keys() ?? [])]).toEqual(["access_token"]);
    expect(request?.contentType).toBe("application/json");
    expect(JSON.parse(request?.body ?? "")).toEqual({ command: "reboot" });
    expect(t.toasts).toEqual(["Command to reboot the device sent."]);
  });

  // Client 42 is chosen, but entering a notification puts 7 in force, so the issue path gets 7.
  // The "/msp" and "/push-notifications" paths take no client prefix at all.
  it.each([
    ["/msp/clients/42/suspend-notifications/30", "PUT", "/api/msp/clients/42/suspend-notifications/30"],
    ["/push-notifications/register", "POST", "/api/push-notifications/register"],
    ["/issues/5/snooze/24", "PUT", "/api/7/issues/5/snooze/24"],
  ] as const)("addresses %s %s as %s", async (path, method, expected) => {
    const t = setup({ settings: { type: "msp", currentMspClient: "42" } });
    t.ctx.clients.enterNotification("7");
    await t.save.toAPI(path, null, null, method);
    expect(t.requests[0]?.url.pathname).toBe(expected);
    expect(t.requests[0]?.method).toBe(method);
  });

  it("sends no client's write of an MSP account without a client in force, and says it failed", async () => {
    const t = setup({ settings: { type: "msp" } });
    expect(await t.save.toAPI("/devices/9", { alias: "x" }, "Renamed.", "PATCH")).toBe(false);
    // An "/msp" path needs no client, so the same account may send it; the single alert counted
    // below comes from the refused rename.
    await t.save.toAPI("/msp/clients/42/suspend-notifications/30", null, null, "PUT");
    expect(t.requests.map((r) => r.url.pathname)).toEqual(["/api/msp/clients/42/suspend-notifications/30"]);
    expect([t.alerts.length, t.toasts]).toEqual([1, []]);
  });

  it("goes to the client it is given, whatever is in force when it is sent", async () => {
    const t = setup({ settings: { type: "msp", currentMspClient: "42" } });
    // Taken before the switch to 7 and passed as the last argument, it replaces the default, which
    // would be read at the call.
    const opened = t.ctx.clients.inForce();
    t.ctx.clients.enterNotification("7");
    await t.save.toAPI("/issues/5/snooze/24", null, null, "PUT", opened);
    expect(t.requests[0]?.url.pathname).toBe("/api/42/issues/5/snooze/24");
  });

  it("sends neither body nor content type without a payload", async () => {
    const t = setup();
    await t.save.toAPI("/issues/5/snooze/24", undefined, "Snoozed.", "PUT");
    expect(t.requests[0]?.body).toBeUndefined();
    expect(t.requests[0]?.contentType).toBeNull();
  });

  // An empty body is no failure, but a body that is not JSON is, even with status 200 (see the
  // next table).
  it.each<[string, Script]>([
    ["200 with an empty body", () => ({ status: 200, raw: "" })],
    ["204", () => ({ status: 204 })],
    ["201 with JSON", () => ({ status: 201, body: { id: 3 } })],
  ])("counts %s as success and shows the toast", async (_, script) => {
    const t = setup({ script });
    expect(await t.save.toAPI("/issues/5", null, "Issue resolved.", "DELETE")).toBe(true);
    await settle();
    expect(t.toasts).toEqual(["Issue resolved."]);
    expect(t.alerts).toEqual([]);
  });

  it.each<[string, Script]>([
    ["401", () => ({ status: 401 })],
    ["500", () => ({ status: 500, body: { error: "x" } })],
    ["a success answer that is not JSON", () => ({ status: 200, raw: "OK" })],
    ["no connection", () => "offline"],
  ])("shows its own alert on %s and keeps the user signed in", async (_, script) => {
    const t = setup({ script });
    expect(await t.save.toAPI("/devices/1/broadcast", { title: "t", message: "m" }, "Message sent.")).toBe(false);
    await settle();
    expect(t.alerts).toEqual([writeAlert]);
    expect(t.toasts).toEqual([]);
    expect(t.pages).toEqual([]);
    // One request means that a failed write is not repeated; the empty `pages` and the kept
    // permission show that a 401 does not end the session.
    expect(t.requests).toHaveLength(1);
    expect(t.settings.get("permission")).toBe("admin");
  });

  // Writes are the same when method, prefixed path and payload agree. `again` therefore gets the
  // promise of `first`, while "pc" goes out by itself: three results of true, but two requests and
  // two toasts.
  it("sends a write asked for again while it is on its way once, and again once it has answered", async () => {
    const t = setup();
    const first = t.save.toAPI("/devices", { name: "srv" }, "Added.");
    const again = t.save.toAPI("/devices", { name: "srv" }, "Added.");
    const other = t.save.toAPI("/devices", { name: "pc" }, "Added.");
    expect(await Promise.all([first, again, other])).toEqual([true, true, true]);
    expect(t.requests.map((r) => JSON.parse(r.body ?? ""))).toEqual([{ name: "srv" }, { name: "pc" }]);
    expect(t.toasts).toEqual(["Added.", "Added."]);

    // The entry is dropped once the answer is in, so the same payload counts as a new write and
    // brings the total to 3.
    await t.save.toAPI("/devices", { name: "srv" }, "Added.");
    expect(t.requests).toHaveLength(3);
  });
});

describe("toAPIAll", () => {
  const snoozes = [5, 6, 7].map((id) => ({ path: `/issues/${id}/snooze/24`, method: "PUT" as const }));

  it("sends every change before any answer is in, and reports neither toast nor alert itself", async () => {
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // script first uses `held`.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = setup({
      // All answers wait for `held`; the one for issue 6 will then be a failure between two
      // successes.
      script: (request) =>
        request.url.pathname.includes("/6/") ? { status: 500, bodyAfter: held } : { status: 204, bodyAfter: held },
    });
    const outcome = t.save.toAPIAll(snoozes);
    // No answer is in yet, so sending one after another would show a single request here.
    await settle();
    expect(t.requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      "PUT /api/issues/5/snooze/24",
      "PUT /api/issues/6/snooze/24",
      "PUT /api/issues/7/snooze/24",
    ]);
    release();
    // Results follow the order of the changes. A failed change resolves false instead of
    // rejecting, so it does not hide the outcome of the other two.
    expect(await outcome).toEqual([true, false, true]);
    expect([t.alerts, t.toasts]).toEqual([[], []]);
  });

  // The refusal is decided for the whole batch before anything goes out: one alert for three
  // changes, and undefined instead of three times false, so the caller knows the user has already
  // been told.
  it.each([
    ["a regular account", { permission: "regular" }],
    ["an MSP account with no client in force", { type: "msp" }],
  ])("sends nothing for %s and alerts once", async (_, settings) => {
    const t = setup({ settings });
    expect(await t.save.toAPIAll(snoozes)).toBeUndefined();
    await settle();
    expect(t.requests).toHaveLength(0);
    expect(t.alerts).toHaveLength(1);
  });
});
