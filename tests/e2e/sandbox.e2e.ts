/*
 * Tests the test equipment itself: the address of the app, the built app, the sandbox as a page of
 * the app's origin sees it, injected faults, the push bridge and the fixture that fails a test on
 * page errors. The sandbox tests open a probe page, run their calls inside it and compare plain
 * results here, which puts the browser's cross-origin rules to work; a request sent from the test
 * process would not meet them. The last group opens small pages that misbehave on purpose and
 * expects each test to fail.
 */
import type { Page } from "@playwright/test";
import { ports } from "../../sandbox/ports.ts";
import { appOrigin, expect, installFakePush, sandboxUrl, test } from "./fixtures.ts";

/**
 * A page of the app's origin, so that requests to the sandbox are cross-origin
 * as the app's are. It must come from the app server itself: Chromium treats a
 * page fulfilled by the test as public, and keeps it from loopback addresses.
 */
async function openProbe(page: Page) {
  await page.goto(`${appOrigin}/__no-such-page`);
}

/** A page with its own markup and headers, for pages that need not reach the sandbox. */
async function openMarkup(page: Page, headers: Record<string, string>, body: string) {
  // The route has to be in place before the page is opened; the browser then gets this markup and
  // does not ask the server.
  await page.route(`${appOrigin}/__markup.html`, (route) => route.fulfill({ contentType: "text/html", headers, body }));
  await page.goto(`${appOrigin}/__markup.html`);
}

test("builds the app's address with the sandbox's launch query", ({ appUrl }) => {
  const query = `host=localhost&port=${ports.testSandbox}&proto=http`;
  expect(appUrl()).toBe(`${appOrigin}/index.html?${query}`);
  // Extra parameters follow the launch query, and the strings are compared whole, so the order
  // counts.
  expect(appUrl("main.html", { debug: "1" })).toBe(`${appOrigin}/main.html?${query}&debug=1`);
});

test("serves the built app", async ({ page, appUrl }) => {
  const answer = await page.request.get(appUrl());
  expect(answer.status()).toBe(200);
  expect(answer.headers()["content-type"]).toContain("text/html");
});

test("a page of the app's origin signs in, reads pages and writes across origins", async ({ page, sandbox }) => {
  await sandbox.reset("large");
  await openProbe(page);
  // The function runs in the browser, so the address comes in as an argument, and only plain
  // values can come back, not the responses themselves.
  const result = await page.evaluate(async (base) => {
    const form = new URLSearchParams({
      username: "large@demo.zelk",
      password: "demo1234",
      otp: "",
      grant_type: "password",
    });
    const signIn = await fetch(`${base}/oauth/access_token`, { method: "POST", body: form });
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    const first = await fetch(`${base}/api/devices?access_token=${token}&page=1&per_page=250`);
    // The last page is full and yet has no X-HasMore: 50 pages of 250 make 12,500 devices, so a
    // short page cannot serve as the sign of the end.
    const last = await fetch(`${base}/api/devices?access_token=${token}&page=50&per_page=250`);
    const devices = (await first.json()) as { device_id: string }[];
    // A PATCH with JSON makes the browser ask for permission with an OPTIONS request first; a
    // status of 200 shows that the sandbox granted it.
    const rename = await fetch(`${base}/api/devices/${devices[0]?.device_id}?access_token=${token}`, {
      method: "PATCH",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ alias: "Renamed <b>here</b>" }),
    });
    const issues = await fetch(`${base}/api/issues?access_token=${token}&page=1&per_page=1`);
    const [issue] = (await issues.json()) as { issue_id: number }[];
    const snooze = await fetch(`${base}/api/issues/${issue?.issue_id}/snooze/24?access_token=${token}`, {
      method: "PUT",
    });
    return {
      firstMore: first.headers.get("X-HasMore"),
      lastMore: last.headers.get("X-HasMore"),
      count: devices.length,
      lastCount: ((await last.json()) as unknown[]).length,
      rename: rename.status,
      snooze: snooze.status,
    };
  }, sandboxUrl);
  expect(result).toEqual({ firstMore: "true", lastMore: null, count: 250, lastCount: 250, rename: 200, snooze: 200 });

  const log = await sandbox.log();
  // The whole log in order: the browser's OPTIONS requests must not show up in it.
  expect(log.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
    "POST /oauth/access_token 200",
    "GET /api/devices 200",
    "GET /api/devices 200",
    expect.stringMatching(/^PATCH \/api\/devices\/[0-9a-f]{24} 200$/),
    "GET /api/issues 200",
    expect.stringMatching(/^PUT \/api\/issues\/[0-9]+\/snooze\/24 200$/),
  ]);
  expect(log[3]).toMatchObject({ contentType: "application/json", body: { alias: "Renamed <b>here</b>" } });
  expect(log[1]?.query).toEqual([
    ["access_token", "***"],
    ["page", "1"],
    ["per_page", "250"],
  ]);
});

test("the sign-in page can read the one-time-code header", async ({ page, sandbox }) => {
  await sandbox.reset("otp");
  await openProbe(page);
  const headers = await page.evaluate(async (base) => {
    const attempt = async (otp: string) => {
      const form = new URLSearchParams({
        username: "otp@demo.zelk",
        password: "demo1234",
        otp,
        grant_type: "password",
      });
      const answer = await fetch(`${base}/oauth/access_token`, { method: "POST", body: form });
      return `${answer.status} ${answer.headers.get("X-Zelkara-OTP")}`;
    };
    return [await attempt(""), await attempt("999999"), await attempt("123456")];
  }, sandboxUrl);
  // On success the header is absent, and the template string turns null into the word seen in the
  // last result.
  expect(headers).toEqual(["401 required", "401 invalid", "200 null"]);
});

test("a fault reaches the page with its status", async ({ page, sandbox }) => {
  // Only the first of the two requests below meets the fault, hence 503 and then 200.
  await sandbox.faults({ prefix: "/oauth/access_token", status: 503, count: 1 });
  await openProbe(page);
  const statuses = await page.evaluate(async (base) => {
    const form = new URLSearchParams({
      username: "admin@demo.zelk",
      password: "demo1234",
      otp: "",
      grant_type: "password",
    });
    const statuses = [];
    for (let i = 0; i < 2; i++)
      statuses.push((await fetch(`${base}/oauth/access_token`, { method: "POST", body: form })).status);
    return statuses;
  }, sandboxUrl);
  expect(statuses).toEqual([503, 200]);
});

test("push messages reach the page through the fake push bridge", async ({ page, sandbox }) => {
  await installFakePush(page, sandbox);
  await openProbe(page);
  // Deliberately not awaited: the promise resolves with the first message, which is pushed only
  // further down, so waiting here would never end.
  const received = page.evaluate(
    () =>
      new Promise((resolve) => {
        const hooks = (window as unknown as { __zelkTestHooks: { push: { onMessage(l: (m: unknown) => void): void } } })
          .__zelkTestHooks;
        hooks.push.onMessage(resolve);
      }),
  );
  // A message pushed before the page has subscribed would reach nobody, so the push waits for the
  // subscriber.
  await expect.poll(async () => (await sandbox.status()).pushSubscribers).toBe(1);
  const { message, delivered } = await sandbox.push({ tapped: true });
  expect(delivered).toBe(1);
  expect(await received).toEqual(message);
  expect(message).toMatchObject({ tapped: true, data: { title: "New availability issue", cid: "1001" } });
});

// Each probe waits until the page has done what the fixture must catch (at most
// a few seconds, so that a probe that never fires makes the test pass, which
// test.fail() reports), and the fixture then fails the test.
for (const [what, headers, body, happened] of [
  [
    "an uncaught page error",
    {},
    "<script>setTimeout(() => { throw new Error('boom'); });</script>",
    (page: Page) => page.waitForEvent("pageerror", { timeout: 5_000 }),
  ],
  [
    "a CSP violation",
    { "content-security-policy": "default-src 'self'" },
    "<script>1</script>",
    (page: Page) =>
      page.waitForEvent("console", {
        predicate: (message) => message.type() === "error" && /Content Security Policy/i.test(message.text()),
        timeout: 5_000,
      }),
  ],
  [
    "a native dialog",
    {},
    "<script>setTimeout(() => alert(1));</script>",
    (page: Page) => page.waitForEvent("dialog", { timeout: 5_000 }),
  ],
] as const) {
  test(`the fixture fails a test on ${what}`, async ({ page }) => {
    // Turns the result round: the test passes only if the fixture makes it fail.
    test.fail();
    // Listening starts before the page opens, so an early event is not missed. A timeout is
    // swallowed, because otherwise it would itself be the failure that test.fail() expects.
    const seen = happened(page).catch(() => undefined);
    await openMarkup(page, headers, `<!doctype html><title>probe</title>${body}`);
    await seen;
  });
}
