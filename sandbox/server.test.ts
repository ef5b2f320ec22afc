/*
 * Exercises the sandbox through Fastify's in-process inject, from sign-in and access rights to
 * writes, faults, logging and compression. A test opens one app, usually gets a token from signIn,
 * and then sends its calls through api or straight through inject. Many also look into the state
 * object returned beside the app, for instance to prove that a refused write changed nothing. The
 * app of the running test sits in a module variable that afterEach closes, so a second app opened
 * in the same test would leave the first one running.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { MASK } from "./requestLog.ts";
import { buildScenario, DEMO_OTP_CODE, DEMO_PASSWORD } from "./scenarios/index.ts";
import type { Device, Issue, Notification, ScenarioName, Service } from "./scenarios/types.ts";
import { createSandboxApp, type SandboxApp } from "./server.ts";

/**
 * Given to the app as its clock, so that stamps on written records can be compared as exact text.
 * The milliseconds matter: the scenario code formats times with toISOString, which includes them.
 */
const NOW = "2024-03-07T12:00:00.000Z";
/**
 * Needed wherever the payload is a ready-made string, because inject sets a content type by itself
 * only for object payloads.
 */
const FORM = { "content-type": "application/x-www-form-urlencoded" };

/**
 * Some tests declare a local constant of the same name for lists of open issues; inside those
 * blocks this variable is shadowed.
 */
let open: SandboxApp | null = null;

afterEach(async () => {
  await open?.app.close();
  // Cleared so that a following test which fails before opening its own app does not close this
  // one a second time.
  open = null;
});

/**
 * Stores the app before handing it out, so it is closed even when the test throws halfway.
 */
async function sandbox(scenario: ScenarioName = "direct-admin"): Promise<SandboxApp> {
  open = await createSandboxApp({ scenario, now: NOW });
  return open;
}

/**
 * Encodes reserved characters, for example @ as %40, and keeps the insertion order, which the
 * request log test compares.
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The code is sent even when empty, as a field without text, rather than left out. One password
 * suffices because the demo accounts share it.
 */
async function signIn(app: FastifyInstance, username: string, otp = ""): Promise<string> {
  const answer = await app.inject({
    method: "POST",
    url: "/oauth/access_token",
    headers: FORM,
    payload: form({ username, password: DEMO_PASSWORD, otp, grant_type: "password" }),
  });
  // Stops here when sign-in breaks, instead of letting the test run on with an undefined token and
  // fail later with a puzzling 401.
  expect(answer.statusCode).toBe(200);
  return answer.json<{ access_token: string }>().access_token;
}

/** Calls the API the way the app does: token first, then the paging fields. */
function api(app: FastifyInstance, token: string, method: InjectOptions["method"], path: string, body?: unknown) {
  // A path may bring its own query: /issues?query=resolved:false continues with &, while /devices
  // starts one with ?.
  const joiner = path.includes("?") ? "&" : "?";
  // Page 1 at the largest size allowed, so a list of up to 250 entries arrives whole. Writes get
  // no paging fields.
  const paging = method === "GET" ? "&page=1&per_page=250" : "";
  // Without a body the payload key is left out altogether, so the request carries neither content
  // nor content type. The snooze and resolve calls depend on that, as a body on them is refused.
  return app.inject({
    method,
    url: `/api${path}${joiner}access_token=${token}${paging}`,
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
}

describe("OAuth", () => {
  // The last column is the X-Zelkara-OTP header, with undefined for an absent one. An unknown user
  // and a wrong password must look alike, and a wrong password with the right code still expects
  // "no", so the password is judged before the code. The capitals row shows that the case of the
  // username does not matter.
  it.each([
    ["direct-admin", "admin@demo.zelk", DEMO_PASSWORD, "", 200, undefined],
    ["direct-admin", "ADMIN@demo.zelk", DEMO_PASSWORD, "", 200, undefined],
    ["direct-admin", "admin@demo.zelk", "wrong", "", 401, "no"],
    ["direct-admin", "nobody@demo.zelk", DEMO_PASSWORD, "", 401, "no"],
    ["otp", "otp@demo.zelk", DEMO_PASSWORD, "", 401, "required"],
    ["otp", "otp@demo.zelk", DEMO_PASSWORD, "000000", 401, "invalid"],
    ["otp", "otp@demo.zelk", "wrong", DEMO_OTP_CODE, 401, "no"],
    ["otp", "otp@demo.zelk", DEMO_PASSWORD, DEMO_OTP_CODE, 200, undefined],
  ] as const)("%s: %s / %s / code %j answers %i %s", async (scenario, username, password, otp, status, header) => {
    const { app } = await sandbox(scenario);
    const answer = await app.inject({
      method: "POST",
      url: "/oauth/access_token",
      headers: FORM,
      payload: form({ username, password, otp, grant_type: "password" }),
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["x-zelkara-otp"]).toBe(header);
    // Only the rows expecting 200 have a token to check: zk_ and 40 lower-case hexadecimal digits.
    if (status === 200) expect(answer.json().access_token).toMatch(/^zk_[0-9a-f]{40}$/);
  });

  // These are malformed requests, so they expect 415 or 400 and not the 401 of bad credentials.
  // The JSON row lacks a password too, yet expects 415, which means the content type is judged
  // before the fields.
  it.each([
    ["a JSON body", { "content-type": "application/json" }, JSON.stringify({ username: "admin@demo.zelk" }), 415],
    [
      "another grant",
      FORM,
      form({ username: "admin@demo.zelk", password: DEMO_PASSWORD, grant_type: "client_credentials" }),
      400,
    ],
    ["no password field", FORM, form({ username: "admin@demo.zelk", grant_type: "password" }), 400],
  ])("refuses %s", async (_what, headers, payload, status) => {
    const { app, state } = await sandbox();
    const answer = await app.inject({ method: "POST", url: "/oauth/access_token", headers, payload });
    expect(answer.statusCode).toBe(status);
    // The app has received a single request, so the last log entry is the refused one. Only the
    // presence of a reason is checked, which leaves its wording free to change.
    expect(state.log.at(-1)?.rejected).toBeTruthy();
  });

  it("answers the identity with the per-client configuration", async () => {
    const { app } = await sandbox("msp");
    const token = await signIn(app, "msp@demo.zelk");
    const identity = (await app.inject({ url: `/oauth/identity?oauth_token=${token}` })).json();
    expect(identity).toMatchObject({
      name: "Morgan Demo",
      type: "msp",
      permissions: 20,
      company: "Bluepeak IT Services",
    });
    // JavaScript lists integer-like keys in ascending order whatever order they were inserted in.
    // That is why 300 comes third here although the account lists it last.
    expect(Object.keys(identity.conf_settings)).toEqual(["7", "42", "300", "1234", "98765"]);
    // Client 42 is the one to look at because its profile allows the connection but not the remote
    // start, so mixed-up settings would show.
    expect(identity.conf_settings["42"]).toMatchObject({ zelk_connect: true, zelk_connect_allow_remote_start: false });
  });

  it("revokes a token: reads and the identity answer 401 afterwards", async () => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    // Proves that the token works first, so the 401 further down can only come from the
    // revocation.
    expect((await api(app, token, "GET", "/devices")).statusCode).toBe(200);
    // The address must belong to the token's account. The proper revocation below uses the same
    // token, so its success also shows that this refused attempt did not use the token up.
    const wrongEmail = form({ oauth_token: token, email: "other@demo.zelk" });
    expect(
      (await app.inject({ method: "POST", url: "/oauth/revoke_token", headers: FORM, payload: wrongEmail })).statusCode,
    ).toBe(400);
    // The capital A is deliberate: the address is expected to match without regard to case.
    const revoke = form({ oauth_token: token, email: "Admin@demo.zelk" });
    const answer = await app.inject({ method: "POST", url: "/oauth/revoke_token", headers: FORM, payload: revoke });
    expect(answer.json()).toEqual({ revoked: true });
    expect((await api(app, token, "GET", "/devices")).statusCode).toBe(401);
    expect((await app.inject({ url: `/oauth/identity?oauth_token=${token}` })).statusCode).toBe(401);
  });
});

describe("access", () => {
  // An empty access_token counts as missing, not as unknown. The answer is the same 401 for the
  // three rows; the difference is visible in the log entry alone.
  it.each([
    ["no token", "/api/devices?page=1&per_page=250", "missing"],
    ["an unknown token", "/api/devices?access_token=zk_nope&page=1", "unknown"],
    ["an empty token", "/api/issues?access_token=&page=1", "missing"],
  ])("answers 401 to %s", async (_what, url, tokenState) => {
    const { app, state } = await sandbox();
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().error).toBe("invalid_token");
    expect(state.log.at(-1)?.auth?.token).toBe(tokenState);
  });

  // Templates, since device and issue ids are known only once a scenario is built. The list covers
  // the four write methods, and two entries go without a body.
  const writes: [InjectOptions["method"], string, unknown][] = [
    ["PATCH", "/devices/{device}", { alias: "x" }],
    ["POST", "/devices/{device}/remote-control/power", { command: "reboot" }],
    ["PUT", "/issues/{issue}/snooze/24", undefined],
    ["DELETE", "/issues/{issue}", undefined],
    ["POST", "/push-notifications/register", { id: "push-token" }],
    ["POST", "/devices/{device}/suspend-notifications", { type: "cancel", duration: 0 }],
  ];

  it.each(["direct-regular", "msp"] as const)("refuses every write of a regular account (%s)", async (scenario) => {
    const { app, state } = await sandbox(scenario);
    const username = scenario === "msp" ? "msp-user@demo.zelk" : "user@demo.zelk";
    const token = await signIn(app, username);
    // Skips clients without devices, because the templates need a real device and a real issue.
    // For the MSP scenario this finds client 7.
    const estate = state.scenario.estates.find((e) => e.devices.length > 0);
    // An MSP account has to name the client in the path; a direct account works on its own estate
    // without a prefix.
    const prefix = scenario === "msp" ? `/${estate?.cid}` : "";
    const device = estate?.devices[0]?.device_id ?? "";
    const issue = String(estate?.issues[0]?.issue_id);
    // Taken after sign-in, so that nothing sign-in might touch can count as a change. Comparing
    // the whole scenario as text also catches side effects on records that the request did not
    // name.
    const before = JSON.stringify(state.scenario);
    for (const [method, path, body] of writes) {
      // Push registration belongs to the account and not to a client, so it gets no prefix. With
      // one, the answer could be a 404 for the path instead of the 403 under test.
      const full =
        (path.startsWith("/push") ? "" : prefix) + path.replace("{device}", device).replace("{issue}", issue);
      const answer = await api(app, token, method, full, body);
      expect(answer.statusCode, `${method} ${full}`).toBe(403);
    }
    expect(JSON.stringify(state.scenario)).toBe(before);
    // A read with the same token still succeeds, so the refusals above concern writing and not the
    // token or the client.
    expect((await api(app, token, "GET", `${prefix}/devices`)).statusCode).toBe(200);
  });
});

describe("paging", () => {
  // The profile adds up to this number: 1,500 servers, 9,000 computers, 1,880 peripherals, 100
  // hidden and 20 manual devices make 12,500, which is 50 times 250.
  it("serves the 12,500 devices of the large estate in exactly 50 pages of 250", async () => {
    const { app } = await sandbox("large");
    const token = await signIn(app, "large@demo.zelk");
    const seen = new Set<string>();
    const hasMore: (string | undefined)[] = [];
    // Goes one page past the end on purpose: page 51 must answer an empty list, not an error.
    for (let page = 1; page <= 51; page++) {
      const answer = await app.inject({ url: `/api/devices?access_token=${token}&page=${page}&per_page=250` });
      const items = answer.json<Device[]>();
      expect(items.length).toBe(page <= 50 ? 250 : 0);
      for (const d of items) seen.add(d.device_id);
      hasMore.push(answer.headers["x-hasmore"] as string | undefined);
    }
    // Page lengths alone would not notice a device served twice in place of another; distinct ids
    // do.
    expect(seen.size).toBe(12_500);
    expect(hasMore.slice(0, 49).every((h) => h === "true")).toBe(true);
    // Index 49 is page 50, the last full one, where 50 * 250 < 12,500 is false. Neither it nor the
    // empty page 51 may carry the header.
    expect(hasMore.slice(49)).toEqual([undefined, undefined]);
  });

  it("keeps announcing more issues after page 50", async () => {
    const { app } = await sandbox("large");
    const token = await signIn(app, "large@demo.zelk");
    // The estate has 13,000 open issues, and resolved ones on top. Page 50 ends at entry 12,500,
    // so at least two more pages follow.
    const answer = await app.inject({ url: `/api/issues?access_token=${token}&page=50&per_page=250` });
    expect(answer.json<Issue[]>().length).toBe(250);
    expect(answer.headers["x-hasmore"]).toBe("true");
  });

  // Out-of-range values must be refused rather than pulled back into range: 251 is one above the
  // limit, and pages count from 1.
  it.each([
    ["per_page above 250", "page=1&per_page=251"],
    ["page 0", "page=0&per_page=250"],
    ["a page that is no number", "page=two&per_page=250"],
  ])("refuses %s", async (_what, query) => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    expect((await app.inject({ url: `/api/devices?access_token=${token}&${query}` })).statusCode).toBe(400);
  });

  it("shows a write in the next page read, although pages are cached", async () => {
    const { app, state } = await sandbox("large");
    const token = await signIn(app, "large@demo.zelk");
    // This read also fills the page cache. Without it the test would pass even if writes left
    // stale pages behind.
    const first = (await api(app, token, "GET", "/devices")).json<Device[]>()[0];
    await api(app, token, "PATCH", `/devices/${first?.device_id}`, { alias: "Renamed" });
    expect((await api(app, token, "GET", "/devices")).json<Device[]>()[0]?.alias).toBe("Renamed");
    // The second read has the same key as the first, so one entry must remain, not a fresh page
    // beside a stale one.
    expect(state.pages.size).toBe(1);
  });
});

describe("MSP client prefix", () => {
  // Lists of one client need a prefix, and leaving it out answers 400. Client 555 belongs to no
  // account, hence 403. The summary and the push notifications span the whole account, so a
  // prefixed form of them is an unknown path with 404.
  it.each([
    ["msp@demo.zelk", "/42/devices", 200],
    ["msp@demo.zelk", "/98765/issues", 200],
    ["msp@demo.zelk", "/devices", 400],
    ["msp@demo.zelk", "/555/devices", 403],
    ["msp@demo.zelk", "/msp/summary", 200],
    ["msp@demo.zelk", "/42/msp/summary", 404],
    ["msp@demo.zelk", "/push-notifications", 200],
    ["msp@demo.zelk", "/42/push-notifications", 404],
  ] as const)("%s GET %s answers %i", async (username, path, status) => {
    const { app } = await sandbox("msp");
    const token = await signIn(app, username);
    expect((await api(app, token, "GET", path)).statusCode).toBe(status);
  });

  // A direct account may name its own id, 1001, although it need not. Other ids and the MSP
  // summary are refused with 403.
  it.each([
    ["/1001/devices", 200],
    ["/42/devices", 403],
    ["/msp/summary", 403],
  ] as const)("direct account GET %s answers %i", async (path, status) => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    expect((await api(app, token, "GET", path)).statusCode).toBe(status);
  });

  it("answers each client's own data and counts", async () => {
    const { app } = await sandbox("msp");
    const token = await signIn(app, "msp@demo.zelk");
    // Builds the scenario a second time instead of reading the app's state. The data is seeded, so
    // the same name and moment give the same ids, and the expectation stays independent of
    // anything the app did to its copy.
    const expected = buildScenario("msp", Date.parse(NOW)).estates;
    for (const estate of expected) {
      const ids = (await api(app, token, "GET", `/${estate.cid}/devices`)).json<Device[]>().map((d) => d.device_id);
      // Comparing arrays checks the order as well as the content. Client 98765, with 93 devices,
      // still fits the single page that api asks for.
      expect(ids).toEqual(estate.devices.map((d) => d.device_id));
    }
    const summary = (await api(app, token, "GET", "/msp/summary")).json<Record<string, unknown>[]>();
    // The summary is an array and keeps the scenario's order, with 300 last, unlike the numeric
    // keys of conf_settings.
    expect(summary.map((s) => s.cid)).toEqual([7, 42, 1234, 98765, 300]);
    // The spaces around the alias must come through untouched; trimming them is left to the reader
    // of the answer.
    expect(summary.find((s) => s.cid === 1234)).toMatchObject({ name: "Acme Corporation", alias: "  Acme  " });
    // Client 300 has no devices, and estate-wide issues are added only where devices exist, so its
    // counts must be 0 while its row is still present.
    expect(summary.find((s) => s.cid === 300)).toMatchObject({ servers: 0, workstations: 0, availability: 0 });
    const clientIssues = expected.find((e) => e.cid === 42)?.issues ?? [];
    // The summary counts what needs attention: a snoozed or resolved issue does not add to it.
    const open = clientIssues.filter((i) => !i.resolved && !i.snoozed && i.area === "availability").length;
    expect(summary.find((s) => s.cid === 42)?.availability).toBe(open);
  });

  it("suspends and resumes a client's notifications", async () => {
    const { app } = await sandbox("msp");
    const token = await signIn(app, "msp@demo.zelk");
    // A function and not a value, because each check needs a fresh read of the summary after the
    // write before it.
    const suspended = () =>
      api(app, token, "GET", "/msp/summary").then(
        (a) =>
          a.json<{ cid: number; suspend_notifications: boolean }[]>().find((s) => s.cid === 42)?.suspend_notifications,
      );
    expect((await api(app, token, "PUT", "/msp/clients/42/suspend-notifications/30")).statusCode).toBe(200);
    expect(await suspended()).toBe(true);
    // A length above the limit is refused as a bad value with 400. The client itself is known,
    // which separates this from the 404 below.
    expect((await api(app, token, "PUT", "/msp/clients/42/suspend-notifications/721")).statusCode).toBe(400);
    expect((await api(app, token, "DELETE", "/msp/clients/42/suspend-notifications")).statusCode).toBe(204);
    expect(await suspended()).toBe(false);
    // Here the client is a part of the resource and unknown ones answer 404, whereas the same id
    // as a path prefix answers 403.
    expect((await api(app, token, "PUT", "/msp/clients/555/suspend-notifications/30")).statusCode).toBe(404);
  });
});

describe("request bodies", () => {
  async function admin() {
    const opened = await sandbox();
    const token = await signIn(opened.app, "admin@demo.zelk");
    const estate = opened.state.scenario.estates[0];
    const device = estate?.devices.find((d) => d.name === "SRV-MAIL");
    // Fails with a clear message if the scenario loses this device, and narrows the types for the
    // lines after it.
    if (!estate || !device) throw new Error("no SRV-MAIL");
    // Takes an unresolved issue, so that the snooze row is refused for its body and not for the
    // state of the issue.
    const issue = estate.issues.find((i) => i.device_id === device.device_id && !i.resolved);
    return { ...opened, token, device: device.device_id, issue: String(issue?.issue_id) };
  }

  // Rows with 200 or 201 sit beside the refusals to mark where a rule ends. A null alias is
  // allowed while a number is not; 604800 seconds, 7 * 24 * 3600, is an accepted suspension while
  // 0 is not; and a MAC address may stand in for the IP address, even with mixed separators.
  it.each<[string, number, InjectOptions["method"], string, unknown]>([
    ["an alias that is no text", 400, "PATCH", "/devices/{d}", { alias: 5 }],
    ["an unknown field", 400, "PATCH", "/devices/{d}", { alias: "x", name: "y" }],
    ["a null alias", 200, "PATCH", "/devices/{d}", { alias: null }],
    ["an unknown power command", 400, "POST", "/devices/{d}/remote-control/power", { command: "shutdown" }],
    ["a cancel with a duration", 400, "POST", "/devices/{d}/suspend-notifications", { type: "cancel", duration: 60 }],
    [
      "a planned suspension of 0 s",
      400,
      "POST",
      "/devices/{d}/suspend-notifications",
      { type: "planned", duration: 0 },
    ],
    [
      "a suspension of a week",
      200,
      "POST",
      "/devices/{d}/suspend-notifications",
      { type: "planned", duration: 604800 },
    ],
    ["a task id that is a number", 400, "POST", "/devices/{d}/tasks", { id: 301, type: "script" }],
    ["a snooze with a body", 400, "PUT", "/issues/{i}/snooze/24", { hours: 24 }],
    [
      "a device without an address",
      400,
      "POST",
      "/devices",
      { type: "printer", name: "P", manufacturer: "Canon", model: "M", serial: "S" },
    ],
    [
      "a device at 256.1.1.1",
      400,
      "POST",
      "/devices",
      { type: "printer", name: "P", manufacturer: "Canon", model: "M", serial: "S", ip: "256.1.1.1" },
    ],
    [
      "a device with a mixed-separator MAC",
      201,
      "POST",
      "/devices",
      { type: "printer", name: "P", manufacturer: "Canon", model: "M", serial: "S", mac: "00:1a:2B-3c:4D:5e", ping: 1 },
    ],
    [
      "an issue living 11 hours",
      400,
      "POST",
      "/devices/{d}/issues",
      { type: "hardware-failure", ident: "mobile_1", issue: "x", description: "", ttl: 11 },
    ],
    ["a patch of another device's issue", 404, "POST", "/devices/{d}/remote-control/patch-now", { issue_id: 1 }],
  ])("%s answers %i", async (_what, status, method, path, body) => {
    const { app, token, device, issue, state } = await admin();
    const answer = await api(app, token, method, path.replace("{d}", device).replace("{i}", issue), body);
    expect(answer.statusCode).toBe(status);
    // A refusal has to leave its reason in the log as well, so that whoever runs the app against
    // the sandbox can find out why.
    if (status >= 400) expect(state.log.at(-1)?.rejected).toBeTruthy();
  });

  // A wrong or absent content type answers 415, while JSON that is announced correctly but cannot
  // be parsed answers 400.
  it.each([
    ["a form body", "application/x-www-form-urlencoded", "command=reboot", 415],
    ["broken JSON", "application/json", '{"command": ', 400],
    ["no content type", undefined, undefined, 415],
  ])("refuses %s for a JSON write", async (_what, type, payload, status) => {
    const { app, token, device } = await admin();
    // Goes around api, which sends object payloads as JSON and could produce neither a broken text
    // nor a foreign content type.
    const answer = await app.inject({
      method: "POST",
      url: `/api/devices/${device}/remote-control/power?access_token=${token}`,
      ...(type ? { headers: { "content-type": type } } : {}),
      ...(payload === undefined ? {} : { payload }),
    });
    expect(answer.statusCode).toBe(status);
  });

  it("answers 405 with Allow for a wrong method", async () => {
    const { app, token, issue } = await admin();
    // The path exists for PUT only, so the answer must be 405 naming that method rather than a
    // 404.
    const answer = await api(app, token, "POST", `/issues/${issue}/snooze/24`);
    expect(answer.statusCode).toBe(405);
    expect(answer.headers.allow).toBe("PUT");
  });
});

describe("state after writes", () => {
  it("shows every change in later reads", async () => {
    const { app, state } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    const estate = state.scenario.estates[0];
    const mail = estate?.devices.find((d) => d.name === "SRV-MAIL");
    const alice = estate?.devices.find((d) => d.name === "LT-ALICE");
    if (!estate || !mail || !alice) throw new Error("featured devices missing");
    // Two different issues are needed, since one gets snoozed and the other resolved. Both start
    // out open and unsnoozed, so the flags seen later come from the writes.
    const [snoozeMe, resolveMe] = estate.issues.filter(
      (i) => i.device_id === mail.device_id && !i.resolved && !i.snoozed,
    );
    // An unviewed one, so that viewed: true afterwards proves the change.
    const notification = state.scenario.accounts[0]?.notifications.find((n) => !n.viewed);
    // Read beforehand to find a service that is running and can be stopped. The details of a
    // device are built on first use and then kept, so the later read shows the same list.
    const services = (await api(app, token, "GET", `/devices/${mail.device_id}/services`)).json<Service[]>();
    const running = services.find((s) => s.status === "started");

    // The last column is the expected status: 201 where something is created, 204 for the resolve,
    // 202 for remote commands that are merely accepted, and 200 for the rest.
    const writes: [InjectOptions["method"], string, unknown, number][] = [
      ["PATCH", `/devices/${mail.device_id}`, { alias: "Post office" }, 200],
      ["PUT", `/issues/${snoozeMe?.issue_id}/snooze/24`, undefined, 200],
      ["DELETE", `/issues/${resolveMe?.issue_id}`, undefined, 204],
      ["POST", `/devices/${mail.device_id}/suspend-notifications`, { type: "planned", duration: 7200 }, 200],
      [
        "POST",
        "/devices",
        { type: "switch", name: "SW-NEW", manufacturer: "Cisco", model: "C9200", serial: "S1", host: "sw-new.corp" },
        201,
      ],
      [
        "POST",
        `/devices/${alice.device_id}/issues`,
        { type: "custom-compliance", ident: "mobile_1709812800", issue: "Broken screen", description: "", ttl: 24 },
        201,
      ],
      [
        "PATCH",
        `/push-notifications/${notification?.notification_id}`,
        { viewed: true, cid: notification?.cid ?? null },
        200,
      ],
      ["POST", `/devices/${mail.device_id}/remote-control/services`, { command: "stop", name: running?.name }, 202],
      ["POST", `/devices/${mail.device_id}/remote-control/zelkconnect`, { command: "start" }, 202],
    ];
    // The writes run one after another, and the reads begin only when they are done. A write that
    // undid an earlier one would therefore be noticed.
    for (const [method, path, body, status] of writes) {
      expect((await api(app, token, method, path, body)).statusCode, `${method} ${path}`).toBe(status);
    }

    const device = (await api(app, token, "GET", `/devices/${mail.device_id}`)).json<Device>();
    // The flag on a device is the number 1, not true, unlike the boolean in the MSP summary.
    expect(device).toMatchObject({ alias: "Post office", suspend_notifications: 1 });
    expect(device.remote_control?.some((rc) => rc.provider === "Zelk Connect")).toBe(true);
    const session = (await api(app, token, "GET", `/devices/${mail.device_id}/remote-control/zelkconnect`)).json();
    // The session address appears after the start command above; only its scheme is fixed here.
    expect(session.url).toMatch(/^relay:/);

    const issues = (await api(app, token, "GET", "/issues")).json<Issue[]>();
    expect(issues.find((i) => i.issue_id === snoozeMe?.issue_id)?.snoozed).toBe(true);
    // The estate's list holds resolved issues too; a query narrows it.
    expect(issues.find((i) => i.issue_id === resolveMe?.issue_id)).toMatchObject({
      resolved: true,
      resolved_time: NOW,
    });
    // With the query, the issue found as resolved a moment ago must be gone from the list.
    const open = (await api(app, token, "GET", "/issues?query=resolved:false")).json<Issue[]>();
    expect(open.some((i) => i.issue_id === resolveMe?.issue_id)).toBe(false);

    const devices = (await api(app, token, "GET", "/devices")).json<Device[]>();
    // The body's type comes back as device_type, and the record is marked as added by hand.
    expect(devices.find((d) => d.name === "SW-NEW")).toMatchObject({ manually_added: true, device_type: "switch" });
    const aliceIssues = (await api(app, token, "GET", `/devices/${alice.device_id}/issues`)).json<Issue[]>();
    // Looked up by message, where the body's issue text ends up. The type custom-compliance is
    // split on the way: its second half becomes the area, while the stored type is custom_issue
    // for custom issues.
    expect(aliceIssues.find((i) => i.message === "Broken screen")).toMatchObject({
      area: "compliance",
      item_id: "jit_custom_issue",
      type: "custom_issue",
    });
    const notifications = (await api(app, token, "GET", "/push-notifications")).json<Notification[]>();
    expect(notifications.find((n) => n.notification_id === notification?.notification_id)?.viewed).toBe(true);
    const after = (await api(app, token, "GET", `/devices/${mail.device_id}/services`)).json<Service[]>();
    expect(after.find((s) => s.name === running?.name)?.status).toBe("stopped");
    // A remote command also leaves a trace among the system events of the device, besides changing
    // the service.
    const events = (await api(app, token, "GET", `/devices/${mail.device_id}/system-events`)).json<
      { description: string }[]
    >();
    expect(events.some((e) => e.description.includes("stop requested"))).toBe(true);
  });

  it("marks a notification viewed and leaves its badge flag alone", async () => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    // An empty request raises a new availability issue for the first client and files a
    // notification of it, with viewed false and badge true.
    const { message } = (await app.inject({ method: "POST", url: "/__sandbox/push", payload: {} })).json();
    // The values in a push message are texts while the filed id is a number, hence the String() in
    // the comparison below.
    const id = message.data.notification_id;
    const patched = await api(app, token, "PATCH", `/push-notifications/${id}`, { viewed: true, cid: 1001 });
    expect(patched.statusCode).toBe(200);
    const list = (await api(app, token, "GET", "/push-notifications")).json<Notification[]>();
    // Reading a notification must not touch the badge flag: both are true at the end, and merging
    // the two would break this.
    expect(list.find((n) => String(n.notification_id) === id)).toMatchObject({ viewed: true, badge: true });
  });

  it("files a pushed notification at the head of the account's list", async () => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    const answer = await app.inject({ method: "POST", url: "/__sandbox/push", payload: {} });
    const { message, delivered } = answer.json();
    // Nobody is connected to the event stream in this test, so nothing is delivered, yet the
    // notification is filed all the same.
    expect(delivered).toBe(0);
    expect(message.data).toMatchObject({ title: "New availability issue", cid: "1001" });
    const list = (await api(app, token, "GET", "/push-notifications")).json<Notification[]>();
    expect(list.find((n) => String(n.notification_id) === message.data.notification_id)).toMatchObject({
      viewed: false,
      badge: true,
      time_stamp: NOW,
    });
    // The raised issue must be readable through the ordinary API, stamped with the sandbox's clock
    // rather than the real one.
    const issue = (await api(app, token, "GET", `/issues/${message.data.issue_id}`)).json<Issue>();
    expect(issue.first_seen).toBe(NOW);
  });
});

describe("issue writes", () => {
  async function mailOf() {
    const opened = await sandbox();
    const token = await signIn(opened.app, "admin@demo.zelk");
    const estate = opened.state.scenario.estates[0];
    const mail = estate?.devices.find((d) => d.name === "SRV-MAIL");
    if (!estate || !mail) throw new Error("no SRV-MAIL");
    const open = estate.issues.filter((i) => i.device_id === mail.device_id && !i.resolved && !i.snoozed);
    // Patches whose message asks for a reboot are passed over. A missing message counts as empty
    // text and does not exclude the issue.
    const patch = open.find((i) => i.type === "softwarePatch" && !/requires a reboot/i.test(i.message ?? ""));
    // An issue that is no patch serves the snooze and resolve tests, and the row where a patch
    // install must be refused with 422.
    const other = open.find((i) => i.type !== "softwarePatch");
    if (!patch || !other) throw new Error("SRV-MAIL lacks a patch or another open issue");
    // The ids are turned into text because they go into paths and JSON bodies, and later lookups
    // compare them as text.
    return { ...opened, token, mail: mail.device_id, patch: String(patch.issue_id), other: String(other.issue_id) };
  }

  // A body that is accepted as it stands. The rows below spread it and alter one field, so a
  // refusal points to that field.
  const created = {
    type: "hardware-failure",
    ident: "mobile_1709812800",
    issue: "Fan failing",
    description: "",
    ttl: 24,
  };

  it("applies a snooze, a resolve, a patch install and a created issue to later reads", async () => {
    const { app, token, mail, patch, other } = await mailOf();
    // The query asks for resolved issues too. Without it the issue resolved further down might be
    // missing from this list, and the check could not find it.
    const deviceIssues = async () =>
      (await api(app, token, "GET", `/devices/${mail}/issues?query=resolved:*`)).json<Issue[]>();
    const find = (list: Issue[], id: string) => list.find((i) => String(i.issue_id) === id);

    expect((await api(app, token, "PUT", `/issues/${other}/snooze/24`)).statusCode).toBe(200);
    // The end of the snooze is the sandbox's clock plus 24 hours: noon on 7 March becomes noon on
    // 8 March.
    expect(find(await deviceIssues(), other)).toMatchObject({
      snoozed: true,
      snoozed_until: "2024-03-08T12:00:00.000Z",
    });

    expect(
      (await api(app, token, "POST", `/devices/${mail}/remote-control/patch-now`, { issue_id: patch })).statusCode,
    ).toBe(202);
    // The install is only requested at this point, so the issue says installing and stays
    // unresolved.
    expect(find(await deviceIssues(), patch)).toMatchObject({ patch_status: "installing", resolved: false });
    const events = (await api(app, token, "GET", `/devices/${mail}/system-events`)).json<{ description: string }[]>();
    expect(events.some((e) => e.description.startsWith("Patch installation requested"))).toBe(true);

    // This is the issue snoozed above, so the step also shows that a snoozed issue can still be
    // resolved.
    expect((await api(app, token, "DELETE", `/issues/${other}`)).statusCode).toBe(204);
    expect(find(await deviceIssues(), other)).toMatchObject({ resolved: true, resolved_time: NOW });
    expect(find((await api(app, token, "GET", "/issues")).json<Issue[]>(), other)).toMatchObject({ resolved: true });

    // The markup in the description must come back exactly as sent; making it harmless is a matter
    // for whoever displays it.
    const answer = await api(app, token, "POST", `/devices/${mail}/issues`, {
      ...created,
      type: "custom-vulnerability",
      description: "<b>loud</b>",
    });
    expect(answer.statusCode).toBe(201);
    const id = String(answer.json<{ issue_id: unknown }>().issue_id);
    const raised = find((await api(app, token, "GET", "/issues")).json<Issue[]>(), id);
    // The body's issue text becomes message, custom-vulnerability becomes the area, and the device
    // name is filled in from the device. The remaining fields show the state of a new issue.
    expect(raised).toMatchObject({
      device_id: mail,
      area: "vulnerability",
      type: "custom_issue",
      item_id: "jit_custom_issue",
      ident: "mobile_1709812800",
      message: "Fan failing",
      description: "<b>loud</b>",
      category: "other",
      device_name: "SRV-MAIL",
      first_seen: NOW,
      resolved: false,
      snoozed: false,
      ttl: 24,
    });
    // Both lists have to give the same record in full, not just the fields checked above.
    expect(find(await deviceIssues(), id)).toEqual(raised);
  });

  // The ttl rows enclose the accepted range from above with 168 and 169; from below, 12 is
  // accepted here and 11 is refused in the earlier table. Fractions and numeric text are refused
  // as well. Setting description to undefined removes the field, because JSON leaves such keys
  // out. An unknown issue or device answers 404, a known but unsuitable issue 422.
  it.each<[string, number, InjectOptions["method"], string, unknown]>([
    [
      "a created issue with its fields in another order",
      201,
      "POST",
      "/devices/{d}/issues",
      {
        ttl: 12,
        description: "",
        issue: "x",
        ident: "mobile_1",
        type: "custom-compliance",
      },
    ],
    ["a created issue living 168 hours", 201, "POST", "/devices/{d}/issues", { ...created, ttl: 168 }],
    ["a created issue living 169 hours", 400, "POST", "/devices/{d}/issues", { ...created, ttl: 169 }],
    ["a created issue living 0 hours", 400, "POST", "/devices/{d}/issues", { ...created, ttl: 0 }],
    ["a created issue living 24.5 hours", 400, "POST", "/devices/{d}/issues", { ...created, ttl: 24.5 }],
    ["a created issue whose ttl is text", 400, "POST", "/devices/{d}/issues", { ...created, ttl: "24" }],
    ["a created issue of an unknown type", 400, "POST", "/devices/{d}/issues", { ...created, type: "custom_issue" }],
    ["a created issue with a field more", 400, "POST", "/devices/{d}/issues", { ...created, area: "compliance" }],
    ["a created issue without description", 400, "POST", "/devices/{d}/issues", { ...created, description: undefined }],
    ["a created issue without text", 400, "POST", "/devices/{d}/issues", { ...created, issue: "" }],
    ["a created issue with a foreign ident", 400, "POST", "/devices/{d}/issues", { ...created, ident: "custom_1" }],
    ["a created issue of an unknown device", 404, "POST", "/devices/nope/issues", created],
    ["a snooze of 0 hours", 400, "PUT", "/issues/{o}/snooze/0", undefined],
    ["a snooze of 169 hours", 400, "PUT", "/issues/{o}/snooze/169", undefined],
    ["a snooze of an unknown issue", 404, "PUT", "/issues/custom_1/snooze/24", undefined],
    ["a resolve with a body", 400, "DELETE", "/issues/{o}", { resolved: true }],
    ["a resolve of an unknown issue", 404, "DELETE", "/issues/custom_1", undefined],
    [
      "a patch install with a field more",
      400,
      "POST",
      "/devices/{d}/remote-control/patch-now",
      { issue_id: "{p}", now: true },
    ],
    [
      "a patch install of an issue that is no patch",
      422,
      "POST",
      "/devices/{d}/remote-control/patch-now",
      { issue_id: "{o}" },
    ],
  ])("%s answers %i", async (_what, status, method, path, body) => {
    const { app, token, mail, patch, other, state } = await mailOf();
    // Each placeholder is replaced once, which is enough as no row repeats one.
    const fill = (text: string) => text.replace("{d}", mail).replace("{p}", patch).replace("{o}", other);
    // Bodies can hold placeholders too, so the object passes through JSON text and back. Other
    // values keep their types: the ttl "24" is still text afterwards. A missing body stays
    // undefined.
    const filled = body && typeof body === "object" ? JSON.parse(fill(JSON.stringify(body))) : body;
    const before = JSON.stringify(state.scenario);
    const answer = await api(app, token, method, fill(path), filled);
    expect(answer.statusCode).toBe(status);
    if (status >= 400) {
      expect(state.log.at(-1)?.rejected).toBeTruthy();
      // A refused write must leave no partial change, even if the fault in it is discovered late.
      expect(JSON.stringify(state.scenario)).toBe(before);
    }
  });

  it("refuses to snooze an issue created on the phone, and a resolved one", async () => {
    const { app, token, mail, other } = await mailOf();
    const id = (await api(app, token, "POST", `/devices/${mail}/issues`, created)).json<{ issue_id: unknown }>()
      .issue_id;
    // The issue exists, so the answer is 422 and not 404: it is the kind of issue that cannot be
    // snoozed.
    expect((await api(app, token, "PUT", `/issues/${id}/snooze/24`)).statusCode).toBe(422);
    // Resolving comes first because this issue could be snoozed while it was open, as the test of
    // later reads shows.
    await api(app, token, "DELETE", `/issues/${other}`);
    expect((await api(app, token, "PUT", `/issues/${other}/snooze/24`)).statusCode).toBe(422);
  });
});

describe("the latest issues", () => {
  it("holds the issues first seen in the last two hours, resolved ones only when asked", async () => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    const all = (await api(app, token, "GET", "/issues/latest/2?query=resolved:*")).json<Issue[]>();
    const twoHoursAgo = Date.parse(NOW) - 2 * 3600_000;
    // A missing first_seen would parse to NaN and fail the comparison, so undated issues may not
    // appear either. The limit here is 10:00, and an issue seen at exactly that time is allowed.
    expect(all.every((i) => Date.parse(i.first_seen ?? "") >= twoHoursAgo)).toBe(true);
    const availability = all.filter((i) => i.area === "availability");
    // The check above would pass on an empty list. These minimums make sure that the scenario
    // really has resolved and snoozed issues in the window.
    expect(availability.filter((i) => i.resolved).length).toBeGreaterThanOrEqual(2);
    expect(availability.some((i) => i.snoozed)).toBe(true);
    const openOnly = (await api(app, token, "GET", "/issues/latest/2")).json<Issue[]>();
    // Leaving out the query drops the resolved issues only; snoozed ones are still counted.
    expect(openOnly.length).toBe(all.filter((i) => !i.resolved).length);
  });
});

describe("faults", () => {
  it("answers the injected status for N requests, then the real answer", async () => {
    const { app, state } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    // Set after signing in and with a prefix that leaves other paths alone. The count of 2 makes
    // the rule expire by itself.
    await app.inject({
      method: "POST",
      url: "/__sandbox/faults",
      payload: { prefix: "/api/devices", status: 503, count: 2 },
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api(app, token, "GET", "/devices")).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    // An ordinary entry may have no fault field, so ?? turns its absence into false. The calls to
    // the control routes do not appear between these three entries.
    expect(state.log.slice(-3).map((e) => e.fault ?? false)).toEqual([true, true, false]);
  });

  // The last column says whether the body is still JSON. The malformed row keeps status 200, so a
  // client that checks the status alone would be misled, and the last row's rule must not touch
  // this GET.
  it.each([
    ["a broken body with status 200", { malformed: true }, 200, false],
    ["a delay", { delayMs: 60 }, 200, true],
    ["a status for another method only", { method: "POST", status: 500 }, 200, true],
  ])("injects %s", async (_what, spec, status, parses) => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    await app.inject({ method: "POST", url: "/__sandbox/faults", payload: { prefix: "/api/issues", ...spec } });
    const started = performance.now();
    const answer = await api(app, token, "GET", "/issues");
    expect(answer.statusCode).toBe(status);
    if (parses) expect(() => JSON.parse(answer.body)).not.toThrow();
    else expect(() => JSON.parse(answer.body)).toThrow(SyntaxError);
    // Asks for 55 ms and not the full 60, to allow for timer rounding.
    if ("delayMs" in spec) expect(performance.now() - started).toBeGreaterThanOrEqual(55);
  });

  // The text of the fault is sent exactly as given, whatever its spelling. The empty text stands
  // for no header at all.
  it.each(["True", "TRUE", "yes", "true", ""])(
    "says X-HasMore %j on the page a fault names, and the sandbox's own on the others",
    async (text) => {
      const { app } = await sandbox("large");
      const token = await signIn(app, "large@demo.zelk");
      await app.inject({
        method: "POST",
        url: "/__sandbox/faults",
        payload: { prefix: "/api/devices", page: 2, hasMore: text },
      });
      const header = async (page: number) =>
        (await app.inject({ url: `/api/devices?access_token=${token}&page=${page}&per_page=250` })).headers[
          "x-hasmore"
        ];
      expect(await header(1)).toBe("true");
      expect(await header(2)).toBe(text === "" ? undefined : text);
      // Page 3, like page 1, keeps the real value, so the rule is bound to its page and does not
      // leak into its neighbours.
      expect(await header(3)).toBe("true");
    },
  );

  it("holds requests until they are released", async () => {
    const { app, state } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    await app.inject({ method: "POST", url: "/__sandbox/faults", payload: { prefix: "/api/devices", hold: true } });
    // Not awaited here: held requests answer only after the release, so waiting at this point
    // would never end.
    const answers = [api(app, token, "GET", "/devices"), api(app, token, "GET", "/devices")];
    // The requests arrive asynchronously, so the count has to be polled before anything is said
    // about them.
    await expect.poll(() => state.held.size).toBe(2);
    // An entry is logged when its request arrives, and its status stays null until the answer is
    // sent.
    expect(state.log.slice(-2).map((e) => e.status)).toEqual([null, null]);
    expect((await app.inject({ url: "/__sandbox/held" })).json()).toEqual({ held: 2 });
    expect((await app.inject({ method: "POST", url: "/__sandbox/release" })).json()).toEqual({ released: 2 });
    // Once released, the requests get their normal answers; holding delays them without making
    // them fail.
    expect((await Promise.all(answers)).map((a) => a.statusCode)).toEqual([200, 200]);
  });

  it("fails sign-in too, and clears", async () => {
    const { app } = await sandbox();
    await app.inject({
      method: "POST",
      url: "/__sandbox/faults",
      payload: { prefix: "/oauth/access_token", status: 500 },
    });
    const payload = form({ username: "admin@demo.zelk", password: DEMO_PASSWORD, otp: "", grant_type: "password" });
    // Posts the form directly because signIn insists on a 200, which would end the test at the
    // first injected error.
    const post = () => app.inject({ method: "POST", url: "/oauth/access_token", headers: FORM, payload });
    expect((await post()).statusCode).toBe(500);
    // A second failure shows that a rule without a count stays in force until it is deleted.
    expect((await post()).statusCode).toBe(500);
    await app.inject({ method: "DELETE", url: "/__sandbox/faults" });
    expect((await post()).statusCode).toBe(200);
  });
});

describe("request log", () => {
  it("keeps the app's requests in order with their fields, secrets masked", async () => {
    const { app } = await sandbox();
    const token = await signIn(app, "admin@demo.zelk");
    const device = (await api(app, token, "GET", "/devices")).json<Device[]>()[0]?.device_id;
    await api(app, token, "POST", `/devices/${device}/broadcast`, { title: "Hello", message: "Lunch is served" });
    await api(app, token, "POST", "/push-notifications/register", { id: "fcm-secret" });
    // Here the secret is a part of the path, which has to be masked separately from queries and
    // bodies.
    await app.inject({ method: "DELETE", url: `/api/push-notifications/register/fcm-secret?access_token=${token}` });
    await app.inject({ method: "POST", url: "/__sandbox/faults", payload: { prefix: "/nowhere" } });
    const log = (await app.inject({ url: "/__sandbox/log" })).json().entries;

    // An exact list: neither the fault call nor the reading of the log may show up in it.
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      "POST /oauth/access_token",
      "GET /api/devices",
      `POST /api/devices/${device}/broadcast`,
      "POST /api/push-notifications/register",
      `DELETE /api/push-notifications/register/${MASK}`,
    ]);
    // Fields are logged as pairs, which keeps their order. The empty code is left unmasked, so the
    // log shows that it was sent without a value.
    expect(log[0].fields).toEqual([
      ["username", "admin@demo.zelk"],
      ["password", MASK],
      ["otp", ""],
      ["grant_type", "password"],
    ]);
    expect(log[1].query).toEqual([
      ["access_token", MASK],
      ["page", "1"],
      ["per_page", "250"],
    ]);
    expect(log[1].auth).toEqual({ account: "admin@demo.zelk", token: "valid" });
    expect(log[2]).toMatchObject({
      contentType: "application/json",
      body: { title: "Hello", message: "Lunch is served" },
      status: 202,
    });
    // toMatchObject ignores the order of keys, so the order in which the app sent them is checked
    // separately.
    expect(Object.keys(log[2].body)).toEqual(["title", "message"]);
    expect(log[3].body).toEqual({ id: MASK });
    // Searches the complete log, so a token that slipped into some other field would be found as
    // well.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain("fcm-secret");
  });

  it("prints request lines without secrets", async () => {
    const lines: string[] = [];
    // Opened directly because sandbox() has no way to pass print. It is still stored in open, so
    // that it gets closed.
    open = await createSandboxApp({ now: NOW, print: (line) => lines.push(line) });
    const token = await signIn(open.app, "admin@demo.zelk");
    await api(open.app, token, "GET", "/devices");
    await open.app.inject({ url: "/api/nothing-here" });
    // The last call has no token either, yet expects 404: an unknown path is reported as such
    // before access is judged.
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/oauth\/access_token -> 200/),
      expect.stringMatching(/^GET \/api\/devices\?access_token=\*\*\*&page=1&per_page=250 -> 200/),
      expect.stringMatching(/^GET \/api\/nothing-here -> 404 .*refused: no route/),
    ]);
    expect(lines.join("\n")).not.toContain(token);
  });
});

describe("CORS", () => {
  it("allows any origin, JSON preflights for every write method, and exposes the two headers", async () => {
    const { app } = await sandbox();
    for (const method of ["PATCH", "PUT", "DELETE", "POST"]) {
      // What a browser sends ahead of a cross-origin JSON write. A method missing from the answer
      // would keep the real request from being sent.
      const preflight = await app.inject({
        method: "OPTIONS",
        url: "/api/devices/x",
        headers: {
          origin: "capacitor://localhost",
          "access-control-request-method": method,
          "access-control-request-headers": "content-type",
        },
      });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers["access-control-allow-origin"]).toBe("*");
      expect(String(preflight.headers["access-control-allow-methods"])).toContain(method);
      expect(preflight.headers["access-control-allow-headers"]).toBe("content-type");
    }
    // Sent without a token, so it is refused, and the headers must be exposed all the same.
    // Browsers hide these two from scripts unless they are listed, and X-Zelkara-OTP comes with
    // refusals.
    const refused = await app.inject({ url: "/api/devices", headers: { origin: "http://localhost:8100" } });
    expect(refused.headers["access-control-expose-headers"]).toBe("X-HasMore, X-Zelkara-OTP");
  });
});

describe("compression", () => {
  // With both encodings on offer, br is expected to win. The last row turns compression off in the
  // app, so what the client accepts no longer matters.
  it.each([
    ["br, gzip", true, "br"],
    ["gzip", true, "gzip"],
    ["identity", true, undefined],
    ["br, gzip", false, undefined],
  ] as const)("Accept-Encoding %j with compression %s answers in %s", async (accept, compress, encoding) => {
    open = await createSandboxApp({ scenario: "large", now: NOW, compress });
    const token = await signIn(open.app, "large@demo.zelk");
    const url = `/api/devices?access_token=${token}&page=1&per_page=250`;
    // Sends no Accept-Encoding and serves as the uncompressed reference for content and size.
    const plain = await open.app.inject({ url });
    const answer = await open.app.inject({ url, headers: { "accept-encoding": accept } });
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // Compressing the body must not cost the paging header.
    expect(answer.headers["x-hasmore"]).toBe("true");
    const { brotliDecompressSync, gunzipSync } = await import("node:zlib");
    const body =
      encoding === "br"
        ? brotliDecompressSync(answer.rawPayload)
        : encoding === "gzip"
          ? gunzipSync(answer.rawPayload)
          : answer.rawPayload;
    expect(JSON.parse(body.toString("utf8"))).toEqual(plain.json());
    // A page of 250 similar records should shrink to less than a quarter; a header claiming an
    // encoding without real savings would fail here.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });
});
