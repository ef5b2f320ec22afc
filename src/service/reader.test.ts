/*
 * Drives the service access built by `createServiceAccess` on a test context whose script answers
 * each request, and checks what leaves, what the callbacks get and what stays in the cache. A read
 * first looks in the cache or goes straight to the service, follows the announced pages, merges
 * them last page first, prepares the list, caches it under the client's address and hands it over.
 * The tests hold back bodies, alerts or the token to fix the order of these steps. Later groups
 * cover failed reads, waiting for a device, expiring entries and the lists kept between launches.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createServiceAccess } from "./index.ts";
import type { KeptAnswer, KeptStore } from "./kept.ts";
import { type Answer, type Script, settle, testContext } from "./testing.ts";

/**
 * Every item carries its page and place, so `page(2)` is p2-0 and p2-1 and a merged list shows
 * which page each item came from. Two items make a full page here, whatever `per_page` asks for.
 */
const page = (n: number, size = 2) => Array.from({ length: size }, (_, i) => ({ id: `p${n}-${i}` }));
/**
 * `more` decides the X-HasMore header page by page. By default the pages before the last say
 * "true" and the last one sends no header at all.
 */
const pagedService =
  (pages: number, more: (n: number) => string | undefined = (n) => (n < pages ? "true" : undefined)): Script =>
  (request): Answer => {
    const n = Number(request.url.searchParams.get("page"));
    // Only undefined leaves the header out. An empty string is still sent, as a header that is
    // present but empty.
    const hasMore = more(n);
    return { body: page(n), headers: hasMore === undefined ? {} : { "X-HasMore": hasMore } };
  };

/**
 * The tests share the context's own cache, settings and request list through `t`, so they can
 * prepare state before a read and inspect it afterwards.
 */
function setup(options: Parameters<typeof testContext>[0] = {}) {
  const t = testContext(options);
  const access = createServiceAccess(t.ctx);
  return { ...t, get: access.get, save: access.save, refresh: access.refresh };
}

/** A paged service of `count` pages whose page `held` sends its body only once released; GET only. */
function heldPage(count: number, held: number) {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when this
  // statement ends.
  const body = new Promise<void>((resolve) => (release = resolve));
  const pages = pagedService(count);
  const script = (request: Parameters<typeof pages>[0], index: number): Answer => {
    const answer = pages(request, index) as Answer;
    // Every request for the held page waits on the same promise, so one release frees them all,
    // also when two reads ask for that page.
    return request.url.searchParams.get("page") === String(held) ? { ...answer, bodyAfter: body } : answer;
  };
  return { script, release: () => release() };
}

describe("paging", () => {
  it("hands a single answer over as it came, list or object", async () => {
    const t = setup({ script: () => ({ body: { device_id: "7", name: "srv" } }) });
    const callback = vi.fn();
    // `fromAPI` goes to the service without looking in the cache, and takes a record before the
    // hook. `endpoint` tries the cache first and has no record argument, so the hook follows the
    // callback directly.
    await t.get.fromAPI("/devices/7", 0, callback, null, null, "extra");
    expect(callback).toHaveBeenCalledWith({ device_id: "7", name: "srv" }, "extra");
    expect(t.requests).toHaveLength(1);
  });

  it("follows three pages and merges them last page first", async () => {
    const t = setup({ script: pagedService(3) });
    const hook = vi.fn();
    const callback = vi.fn();
    await t.get.endpoint("/devices", 1800, callback, hook);
    expect(t.requests.map((r) => r.url.searchParams.get("page"))).toEqual(["1", "2", "3"]);
    // Only the pages are reversed, not the items inside them: p3-0, p3-1, p2-0, p2-1, p1-0, p1-1.
    const expected = [...page(3), ...page(2), ...page(1)];
    expect(hook).toHaveBeenCalledWith(expected);
    expect(callback.mock.calls[0]?.[0]).toEqual(expected);
    expect(t.ctx.cache().get("/devices")?.data).toEqual(expected);
  });

  it("sends the next page as soon as a page's headers announce it, while that page's body is still coming", async () => {
    const { script, release } = heldPage(3, 1);
    const t = setup({ script });
    const callback = vi.fn();
    const done = t.get.fromAPI("/devices", 0, callback);
    // Page 1's body is still held here, so pages 2 and 3 can only have been asked for on the
    // strength of headers.
    await vi.waitFor(() => expect(t.requests).toHaveLength(3));
    // The merged list needs page 1 as its last part, so nothing can be handed over yet.
    expect(callback).not.toHaveBeenCalled();
    release();
    expect(await done).toBe(true);
    expect(t.requests.map((r) => r.url.searchParams.get("page"))).toEqual(["1", "2", "3"]);
    expect(callback).toHaveBeenCalledWith([...page(3), ...page(2), ...page(1)], undefined);
  });

  it("lets a second read of a list on its way join it: no page asked twice, the pages so far handed over at once", async () => {
    const { script, release } = heldPage(3, 2);
    const t = setup({ script });
    const seen: [string, number][] = [];
    const first = t.get.endpoint("/devices", 1800, null, null, undefined, {
      onPage: (_items, n) => seen.push(["first", n]),
    });
    // The second read has to start while page 2 is held: page 1 is then already delivered, and the
    // list is still on its way.
    await vi.waitFor(() => expect(seen).toEqual([["first", 1]]));
    const callback = vi.fn();
    const second = t.get.fromAPI("/devices", 1800, callback, null, null, "extra", {
      onPage: (_items, n) => seen.push(["second", n]),
    });
    await settle();
    // The joining read is told of page 1 straight away, although that page arrived before it
    // asked.
    expect(seen).toEqual([
      ["first", 1],
      ["second", 1],
    ]);
    release();
    expect([await first, await second]).toEqual([true, true]);
    // Only page 2 was held, yet page 3 is told after it: pages are reported in page order, and for
    // each page the read that began first hears of it first.
    expect(seen.slice(2)).toEqual([
      ["first", 2],
      ["second", 2],
      ["first", 3],
      ["second", 3],
    ]);
    expect(t.requests.map((r) => r.url.searchParams.get("page"))).toEqual(["1", "2", "3"]);
    expect(callback).toHaveBeenCalledWith([...page(3), ...page(2), ...page(1)], "extra");
    // Landed: the next read asks the service again.
    await t.get.fromAPI("/devices", 1800);
    // Three requests served both earlier reads together. The finished read can't be joined any
    // more, so this one sends three of its own, although the list is cached.
    expect(t.requests).toHaveLength(6);
  });

  it("joins no read begun before a change was sent: a read after it asks the service again", async () => {
    const { script, release } = heldPage(2, 2);
    const t = setup({
      settings: { permission: "admin" },
      // The held service understands only paged reads, so the write gets an empty object as its
      // answer.
      script: (request, index) => (request.method === "GET" ? script(request, index) : { body: {} }),
    });
    const before = t.get.endpoint("/devices", 1800);
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    // The write goes out while the first read is still waiting for page 2. Joining that read now
    // could hand over a list from before the change.
    expect(await t.save.toAPI("/devices/7/snooze", {})).toBe(true);
    // The earlier read is still under way at this point, so nothing but the change in between
    // keeps this one from joining it.
    const after = t.get.endpoint("/devices", 1800);
    release();
    expect([await before, await after]).toEqual([true, true]);
    // Two full rounds of pages: the second read began again at page 1 and took nothing from the
    // first.
    expect(t.requests.filter((r) => r.method === "GET").map((r) => r.url.searchParams.get("page"))).toEqual([
      "1",
      "2",
      "1",
      "2",
    ]);
  });

  it("stops at page 50 when the service always announces more", async () => {
    // The second argument announces more on every page, so the count of 1000 plays no part.
    const t = setup({ script: pagedService(1000, () => "true") });
    const callback = vi.fn();
    await t.get.fromAPI("/issues", 1800, callback);
    // Reaching the limit counts as the end of the list, not as a failure: the callback still gets
    // 50 × 2 = 100 items, from p50-0 down to p1-1.
    expect(t.requests).toHaveLength(50);
    const data = callback.mock.calls[0]?.[0] as { id: string }[];
    expect(data).toHaveLength(100);
    expect(data[0]?.id).toBe("p50-0");
    expect(data.at(-1)?.id).toBe("p1-1");
  });

  // Only the exact lower-case text "true" continues a read. Any of these values ends it after page
  // 1, which is then delivered as the whole answer.
  it.each(["True", "TRUE", "yes", "1", ""])("ends the read on X-HasMore %j", async (header) => {
    const t = setup({ script: pagedService(5, () => header) });
    const callback = vi.fn();
    await t.get.fromAPI("/devices", 0, callback);
    expect(t.requests).toHaveLength(1);
    expect(callback).toHaveBeenCalledWith(page(1), undefined);
  });

  it("sends token, page and per_page in order, joined to the path's own query with &", async () => {
    // The ampersand and the space would break the query if the token went in as it is, so they
    // show whether it is encoded.
    const t = setup({ token: "a&b c" });
    await t.get.endpoint("/issues/latest/2?query=resolved:*", 300, null);
    const url = t.requests[0]?.url;
    expect(url?.pathname).toBe("/api/issues/latest/2");
    // The path's own query passes through unchanged, colon and asterisk included; only the token's
    // value is encoded, with %20 for the space.
    expect(url?.search).toBe("?query=resolved:*&access_token=a%26b%20c&page=1&per_page=250");
    // The cache key is the path with its own query. Token and paging aren't part of it, so a new
    // token still finds the same entry.
    expect(t.ctx.cache().has("/issues/latest/2?query=resolved:*")).toBe(true);
  });
});

describe("cache", () => {
  it("is a hit while the expiry is later than now, and a miss at the same second", async () => {
    let now = 1_000_000_000_500;
    const t = setup({ now: () => now });
    t.save.cache("/devices", 10, ["cached"]);
    // `ttl` is the second at which the entry expires, not a duration. The clock's 1,000,000,000.5
    // s is rounded down to 1,000,000,000, and the lifetime of 10 gives 1,000,000,010.
    expect(t.ctx.cache().get("/devices")).toMatchObject({ ttl: 1_000_000_010, stored: 1_000_000_000 });

    // Rounded down this is second 1,000,000,009, one before the expiry, so it is the last moment
    // that still hits.
    now = 1_000_000_009_999;
    const hit = vi.fn();
    const pending = t.get.endpoint("/devices", 1800, hit, null, "x");
    expect(hit).toHaveBeenCalledWith(["cached"], "x"); // before endpoint returns
    await pending;
    expect(t.requests).toHaveLength(0);

    now = 1_000_000_010_000;
    // Now the clock's second equals the expiry, which already counts as a miss. A miss is reported
    // as false, so that it can be told from an empty list.
    expect(t.get.cache("/devices", 1800)).toBe(false);
    await t.get.endpoint("/devices", 1800, vi.fn());
    expect(t.requests).toHaveLength(1);
  });

  it("counts a cached empty list as a hit and does not run the hook again", async () => {
    const t = setup();
    // An empty array is an answer like any other. A test for length instead of presence would ask
    // the service on each visit to an empty screen.
    t.ctx.cache().set("/push-notifications", { data: [], ttl: Math.floor(Date.now() / 1000) + 60 });
    const callback = vi.fn();
    const hook = vi.fn();
    await t.get.endpoint("/push-notifications", 300, callback, hook);
    expect(callback).toHaveBeenCalledWith([], undefined);
    // The hook prepares an answer when it arrives from the service, so a hit passes the stored
    // data on without it.
    expect(hook).not.toHaveBeenCalled();
    expect(t.requests).toHaveLength(0);
  });

  it("puts a fresh record in place of a cache-insertion record with lifetime 0", async () => {
    const t = setup({ script: () => ({ body: { device_id: "d3", name: "fresh" } }) });
    const list = [{ device_id: "d0" }, { device_id: "d1" }, { device_id: "d2" }, { device_id: "d3", name: "old" }];
    t.ctx.cache().set("/devices", { data: list, ttl: 12345 });
    const callback = vi.fn();
    // `_cache` names the cached list and `_index` the place in it. Here the fresh answer goes to
    // position 3 of "/devices".
    await t.get.fromAPI("/devices/d3", 0, callback, { _index: 3, _cache: "/devices", _display_name: "old" });
    // The name comes from the answer, while the three underscored fields are carried over from the
    // record passed in, so the new record can be refreshed the same way again. The array is
    // changed in place.
    expect(list[3]).toEqual({ device_id: "d3", name: "fresh", _index: 3, _cache: "/devices", _display_name: "old" });
    // One fresh record doesn't make the other three fresh, so the list keeps its old expiry.
    expect(t.ctx.cache().get("/devices")?.ttl).toBe(12345);
    expect(t.ctx.cache().has("/devices/d3")).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("leaves the cached list alone for a record without _index, and warns", async () => {
    const t = setup({ script: () => ({ body: { device_id: "d3" } }) });
    const list = [{ device_id: "d0" }];
    t.ctx.cache().set("/devices", { data: list, ttl: 1 });
    await t.get.fromAPI("/devices/d3", 0, null, { _cache: "/devices" });
    // Without a position there is no telling which record to replace, so the list stays as it was
    // and the log gets a warning.
    expect(list).toEqual([{ device_id: "d0" }]);
    expect(t.logs.some((line) => line.startsWith("warn: cache-insertion"))).toBe(true);
  });

  it("caches nothing with lifetime 0 and no record", async () => {
    const t = setup();
    await t.get.fromAPI("/devices/9/remote-control/zelkconnect", 0, vi.fn());
    expect(t.ctx.cache().size).toBe(0);
  });
});

describe("a preparation in two steps", () => {
  // Sorting stands for the later step: the callback may see the list in any order, nobody else.
  const split = () => {
    const first = vi.fn();
    // It sorts the array in place, so whoever holds that same array sees the new order too. The
    // ids compare as text, which puts page 1 first.
    const later = vi.fn((data: unknown) => (data as { id: string }[]).sort((a, b) => (a.id < b.id ? -1 : 1)));
    // `laterAfterDrawing` permits the list to be handed over before `later` has run. Without it
    // the later step comes before the callback.
    return { first, later, options: { split: { first, later, laterAfterDrawing: true } } };
  };
  const sorted = [...page(1), ...page(2), ...page(3)];

  it("takes the first step page by page, hands the list over and finishes it in a task of its own", async () => {
    const t = setup({ script: pagedService(3) });
    const { first, later, options } = split();
    const callback = vi.fn();
    const hook = vi.fn();
    await t.get.fromAPI("/devices", 1800, callback, null, hook, undefined, options);
    // The two steps stand in for the hook, so the hook passed beside them isn't run on this cached
    // answer.
    expect(hook).not.toHaveBeenCalled();
    expect(first.mock.calls.map(([items]) => items)).toEqual([page(1), page(2), page(3)]);
    // The read's promise has already resolved, yet the list is still unfinished: the later step is
    // left to a task of its own.
    expect(later).not.toHaveBeenCalled();
    // The mock holds a reference to the list, not a copy, so the unsorted order has to be checked
    // before the later step gets to run.
    expect(callback.mock.calls[0]?.[0]).toEqual([...page(3), ...page(2), ...page(1)]);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    expect(t.ctx.cache().get("/devices")?.data).toEqual(sorted);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => unknown]>([
    ["endpoint", (t) => new Promise((resolve) => void t.get.endpoint("/devices", 1800, resolve))],
    ["cache", (t) => t.get.cache("/devices")],
    ["kept", (t) => t.get.kept("/devices")?.data],
  ])("finishes the list first for a read of the cache (%s) that comes before its task", async (_, read) => {
    const t = setup({ script: pagedService(3) });
    const { later, options } = split();
    // No callback here: the promise resolves with the list cached but its later step still open,
    // which is the state the next read has to deal with.
    await t.get.fromAPI("/devices", 1800, null, null, null, undefined, options);
    expect(await read(t)).toEqual(sorted);
    expect(later).toHaveBeenCalledTimes(1);
    await settle();
    // The task planned for the later step has had its chance to run by now. It must find the work
    // done, or the list would be prepared twice.
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("takes the first step on a single answer whole, and reports a step that fails as malformed", async () => {
    const single = setup({ script: () => ({ body: page(1) }) });
    const { first, options } = split();
    await single.get.fromAPI("/devices", 1800, null, null, null, undefined, options);
    // An answer without further pages is treated as one page: the first step gets all of it in a
    // single call.
    expect(first).toHaveBeenCalledWith(page(1));
    const failing = setup({ script: pagedService(3) });
    const callback = vi.fn();
    const throws = () => {
      throw new Error("no");
    };
    const delivered = await failing.get.fromAPI("/devices", 1800, callback, null, null, undefined, {
      split: { first: throws, later: vi.fn() },
    });
    // A step that throws fails the whole read: false comes back, the callback stays silent and no
    // half-prepared list reaches the cache.
    expect(delivered).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(failing.ctx.cache().has("/devices")).toBe(false);
  });

  it("takes the later step before the callback for a callback that needs the whole preparation", async () => {
    const t = setup({ script: pagedService(3) });
    const { first, later } = split();
    const callback = vi.fn();
    await t.get.fromAPI("/devices", 1800, callback, null, null, undefined, { split: { first, later } });
    expect(first).toHaveBeenCalledTimes(3);
    expect(callback.mock.calls[0]?.[0]).toEqual(sorted);
    // A step still to be done is carried by the cache entry as `later`. It ran before the callback
    // here, so the entry has none left.
    expect(t.ctx.cache().get("/devices")?.later).toBeUndefined();
  });

  it("runs the whole hook for an answer that is not cached", async () => {
    const t = setup({ script: pagedService(2) });
    const { first, options } = split();
    const hook = vi.fn();
    await t.get.fromAPI("/devices", 0, null, null, hook, undefined, options);
    // Lifetime 0 creates no cache entry on which a later step could wait, so the hook prepares the
    // merged list in one go.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});

describe("client of a read", () => {
  it("reads an MSP account's devices under the notification's client", async () => {
    const t = setup({ settings: { type: "msp", currentMspClient: "42" } });
    // From here until `end` is called, reads go to client 7, although the settings still name 42
    // as the chosen client.
    const end = t.ctx.clients.enterNotification("7");
    await t.get.endpoint("/devices", 1800, null);
    expect(t.requests[0]?.url.pathname).toBe("/api/7/devices");
    // Kept apart from the chosen client's list: the chosen client reads its own.
    expect([...t.ctx.cache().keys()]).toEqual(["/7/devices"]);
    end();
    // The same path now stands for "/42/devices", which was never read, so the cached list of
    // client 7 isn't offered.
    expect(t.get.cache("/devices")).toBe(false);
    await t.get.endpoint("/devices", 1800, null);
    expect(t.requests.map((r) => r.url.pathname)).toEqual(["/api/7/devices", "/api/42/devices"]);
  });

  it("keeps an answer for the client and the cache its read started with", async () => {
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const t = setup({
      settings: { type: "msp", currentMspClient: "42" },
      script: () => ({ body: [{ id: 1 }], bodyAfter: held }),
    });
    const end = t.ctx.clients.enterNotification("7");
    const read = t.get.endpoint("/tasks/scripts", 3600, null);
    await settle();
    // Both the client and the cache change while the answer is still on its way. The read took
    // both when it started, so the late answer can't land in the new cache or under client 42.
    end();
    const former = t.ctx.cache();
    t.setCache(new Map());
    answer();
    await read;
    expect([[...former.keys()], t.ctx.cache().size]).toEqual([["/7/tasks/scripts"], 0]);
  });

  it("does nothing at all for an MSP account without a chosen client", async () => {
    const t = setup({ settings: { type: "msp" } });
    const callback = vi.fn();
    // The read reports false without a request, an alert or a callback, so a caller has only the
    // result to go by.
    expect(await t.get.endpoint("/devices", 1800, callback)).toBe(false);
    await settle();
    expect([t.requests.length, t.alerts.length, callback.mock.calls.length, t.ctx.cache().size]).toEqual([0, 0, 0, 0]);
  });
});

describe("failures", () => {
  const readAlert =
    "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.";

  it("signs out after the user dismissed the session-expired alert of a 401", async () => {
    let dismiss = () => {};
    const t = setup({ script: () => ({ status: 401, body: { error: "invalid_token" } }) });
    // The alert stays open until `dismiss` is called, which makes visible what happens before the
    // user reacts and what only after.
    t.holdAlertsUntil(new Promise<void>((resolve) => (dismiss = resolve)));
    const callback = vi.fn();
    await t.get.endpoint("/devices", 1800, callback);
    await settle();
    expect(t.alerts).toEqual(["Session has expired. Login credentials requied."]);
    // Only the read itself has gone out so far. The token isn't revoked and the page isn't changed
    // while the alert is open.
    expect(t.requests.map((r) => r.url.pathname)).toEqual(["/api/devices"]);
    dismiss();
    await settle();
    // The dismissal sets off the rest: the token is revoked, the app goes to the index page and
    // the stored permission is removed.
    expect(t.requests.at(-1)?.url.pathname).toBe("/oauth/revoke_token");
    expect(t.pages).toEqual(["index"]);
    expect(t.settings.get("permission")).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(t.ctx.cache().size).toBe(0);
  });

  // A script also gets the number of the request, counted from 0, so a row can let the first page
  // succeed and spoil the second.
  const failing: [string, Script][] = [
    ["status 500", () => ({ status: 500, body: { error: "boom" } })],
    ["status 403", () => ({ status: 403 })],
    ["a body that is not JSON", () => ({ raw: "<html>oops</html>" })],
    ["an empty body", () => ({ raw: "" })],
    ["no connection", () => "offline"],
    ["a later page failing", (_, i) => (i === 0 ? { body: [1], headers: { "X-HasMore": "true" } } : { status: 502 })],
    [
      "a page announcing more whose body is not JSON",
      (_, i) => (i === 0 ? { raw: "<html>", headers: { "X-HasMore": "true" } } : { body: [2] }),
    ],
    [
      "a later page that is no list",
      (_, i) => (i === 0 ? { body: [1], headers: { "X-HasMore": "true" } } : { body: {} }),
    ],
  ];
  it.each(failing)("shows the read alert and caches nothing on %s", async (_, script) => {
    const t = setup({ script });
    const callback = vi.fn();
    const hook = vi.fn();
    // A failure on a later page discards the good pages before it as well. A partial list is never
    // delivered, prepared or cached.
    expect(await t.get.endpoint("/devices", 1800, callback, hook)).toBe(false);
    await settle();
    expect(t.alerts).toEqual([readAlert]);
    expect([callback.mock.calls.length, hook.mock.calls.length, t.ctx.cache().size]).toEqual([0, 0, 0]);
    // Unlike a 401, these failures leave the session alone, so trying again needs no new sign-in.
    expect(t.pages).toEqual([]); // still signed in
  });

  it("treats an answer its prepare hook cannot handle as malformed", async () => {
    const t = setup({ script: () => ({ body: null }) });
    const callback = vi.fn();
    // The body null is valid JSON, so the read gets as far as the hook, where calling `sort` on
    // null throws. That is reported with the same alert as a broken answer.
    await t.get.endpoint("/devices", 1800, callback, (data: unknown[]) => void data.sort());
    await settle();
    expect(t.alerts).toEqual([readAlert]);
    expect(callback).not.toHaveBeenCalled();
    expect(t.ctx.cache().size).toBe(0);
  });

  it("fails the reads that joined a failed one, with one alert", async () => {
    const t = setup({ script: () => ({ status: 500 }) });
    // The second read starts before the first is answered and joins it, so one failed request
    // decides both results.
    const reads = [t.get.fromAPI("/devices", 1800), t.get.endpoint("/devices", 1800, vi.fn())];
    expect(await Promise.all(reads)).toEqual([false, false]);
    await settle();
    expect(t.alerts).toEqual([readAlert]);
    expect(t.requests).toHaveLength(1);
  });

  it("hands the failure of a read started ahead to the next read of the list, once, unless it was forgotten", async () => {
    const t = setup({ script: () => ({ status: 500 }) });
    expect(await t.get.fromAPI("/devices", 1800, null, null, null, undefined, { ahead: true })).toBe(false);
    // No request leaves for this read: it takes over the failure of the one started ahead. That
    // uses the failure up, and the next read asks the service again.
    expect(await t.get.endpoint("/devices", 1800, vi.fn())).toBe(false);
    expect(t.requests).toHaveLength(1);
    await t.get.endpoint("/devices", 1800, vi.fn());
    expect(t.requests).toHaveLength(2);
    await t.get.fromAPI("/devices", 1800, null, null, null, undefined, { ahead: true });
    // Forgetting clears the failure before anyone has taken it, so the read that follows sends the
    // fourth request instead of failing at once.
    t.get.forgetFailedAhead();
    await t.get.endpoint("/devices", 1800, vi.fn());
    expect(t.requests).toHaveLength(4);
    await settle();
    // Five reads failed on four requests, and the alerts match the requests: the failure that was
    // passed on doesn't produce a second alert.
    expect(t.alerts).toEqual([readAlert, readAlert, readAlert, readAlert]);
  });

  it("times a read out after 30 seconds", async () => {
    // Only the two timer functions are replaced; promises still settle by themselves, which the
    // async advancing relies on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const t = setup({ script: () => "hang" });
    const done = t.get.fromAPI("/devices", 1800, vi.fn());
    // One millisecond short of the limit nothing may have happened yet; the next step reaches
    // 30,000 ms exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(false);
    expect(t.alerts).toEqual([readAlert]);
  });

  it("keeps the token and the service address out of the developer log", async () => {
    const t = setup({ token: "secret-token", script: () => ({ status: 500 }) });
    await t.get.endpoint("/devices", 1800, null);
    // The token travels in the query of a request's address, so a log line quoting that address
    // would give away both.
    expect(t.logs.join("\n")).not.toMatch(/secret-token|svc\.test/);
  });
});

// This applies to every test in the file, also to one that fails halfway, so that faked timers
// don't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("access token", () => {
  it("is asked of the credential store once, and requests leave in the order they were made", async () => {
    const t = testContext({ script: () => ({ body: [] }) });
    // The store answers its questions in the reverse order they were asked.
    const answers: ((token: string) => void)[] = [];
    t.platform.credentials = {
      ...t.platform.credentials,
      // Each question adds its resolver to the list and stays open, so the test decides when and
      // in which order the token arrives.
      get: () => new Promise<string>((resolve) => answers.push(resolve)),
    };
    const { get, save } = createServiceAccess(t.ctx);
    // All four calls are made before any token is there, a write among them, so each has to wait
    // for it.
    const sent = Promise.all([
      get.endpoint("/devices", 1800),
      get.endpoint("/issues/latest/2", 60),
      get.fromAPI("/push-notifications", 300),
      save.toAPI("/devices/7/alias", { alias: "x" }, null, "PATCH"),
    ]);
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // If every request asked for the token itself, this order would let the last one leave first.
    // With one shared question there is a single answer, and the requests keep their order.
    for (const answer of answers.reverse()) answer("tok-slow");
    await sent;
    expect(t.requests.map((r) => [r.method, r.url.pathname, r.url.searchParams.get("access_token")])).toEqual([
      ["GET", "/api/devices", "tok-slow"],
      ["GET", "/api/issues/latest/2", "tok-slow"],
      ["GET", "/api/push-notifications", "tok-slow"],
      ["PATCH", "/api/devices/7/alias", "tok-slow"],
    ]);
    expect(answers).toHaveLength(1);
  });
});

describe("deviceDetails", () => {
  const deviceAnswer: Answer = { body: { device_id: "d1" } };

  it("completes once the registry holds the device, testing first after 100 ms", async () => {
    // The clock is faked together with the timers, so that code comparing times and code waiting
    // for them see the same moment.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const registry = new Set<string>(["d1"]);
    const t = setup({ script: () => deviceAnswer, hasDevice: (id) => registry.has(id) });
    const done = vi.fn();
    // The promise isn't awaited, because it may stay open for good. The mock shows whether and
    // when it completed.
    void t.get.deviceDetails("/42/devices/d1", "d1", null).then(done);
    await vi.advanceTimersByTimeAsync(99);
    // The registry held the device from the start, yet there is no immediate test: completion
    // comes with the first one, at 100 ms.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
    expect(t.requests[0]?.url.pathname).toBe("/api/42/devices/d1");
  });

  it("waits for the hook to fill the registry", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const registry = new Set<string>();
    const t = setup({ script: () => deviceAnswer, hasDevice: (id) => registry.has(id) });
    const done = vi.fn();
    void t.get
      .deviceDetails("/42/devices/d1", "d1", (data) => {
        // The device appears 250 ms after the hook ran, so the tests at 100 and 200 ms miss it and
        // the one at 300 ms finds it. The hook's return alone must not count as completion.
        setTimeout(() => registry.add((data as { device_id: string }).device_id), 250);
      })
      .then(done);
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toHaveBeenCalledWith(true);
  });

  it.each<[string, Script]>([
    ["the read fails", () => ({ status: 500 })],
    ["the answer never brings the device", () => ({ body: { device_id: "other" } })],
  ])("never completes and stops testing when %s", async (_, script) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const hasDevice = vi.fn(() => false);
    const t = setup({ script, hasDevice });
    const done = vi.fn();
    void t.get.deviceDetails("/42/devices/d1", "d1", null).then(done);
    await vi.advanceTimersByTimeAsync(31_000);
    // The count after 31 seconds is compared with the one 10 seconds later. If they are equal, no
    // timer is left running for a device that never came.
    const tests = hasDevice.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    // Giving up isn't reported: the promise neither resolves with false nor rejects, so code
    // placed after it simply doesn't run.
    expect(done).not.toHaveBeenCalled();
    expect(hasDevice.mock.calls.length).toBe(tests);
    // A test every 100 ms for 30 seconds makes 300, and one more is allowed at the edge.
    expect(tests).toBeLessThanOrEqual(301);
  });
});

describe("refresh", () => {
  it("does nothing for a type that was never cached", () => {
    const t = setup();
    // Without a cached entry there is nothing to expire. The call returns false and the page isn't
    // reloaded.
    expect(t.refresh("devices")).toBe(false);
    expect(t.loaded).toEqual([]);
  });

  it("expires the type's entry and reloads its page", async () => {
    const t = setup();
    // The entry has 1,000 seconds left, so the miss checked below can only come from the refresh.
    t.ctx.cache().set("/devices", { data: [], ttl: Math.floor(Date.now() / 1000) + 1000 });
    expect(t.refresh("devices")).toBe(true);
    expect(t.loaded).toEqual(["devices"]);
    expect(t.get.cache("/devices")).toBe(false);
  });

  it("expires the listed keys it holds and always loads the page", () => {
    const t = setup();
    const later = Math.floor(Date.now() / 1000) + 1000;
    t.ctx.cache().set("/devices", { data: [1], ttl: later });
    t.ctx.cache().set("/issues", { data: [2], ttl: later });
    // With a list of keys the second argument names the page to load, whichever of the keys are
    // cached. Here one is and one isn't.
    t.refresh(["/devices", "/issues/latest/2?query=resolved:*"], "home");
    expect(t.loaded).toEqual(["home"]);
    expect(t.get.cache("/devices")).toBe(false);
    // "/issues" isn't among the keys given, so it stays a hit even though it was cached alongside.
    expect(t.get.cache("/issues")).toEqual([2]);
    // Expiring a key that isn't held must not create an empty entry for it.
    expect(t.ctx.cache().has("/issues/latest/2?query=resolved:*")).toBe(false);
  });
});

describe("lists kept between launches", () => {
  function keptSetup(options: Parameters<typeof testContext>[0] = {}) {
    const t = testContext(options);
    const saved: [string, KeptAnswer][] = [];
    const kept = new Map<string, KeptAnswer>();
    let removed = 0;
    t.ctx.kept = {
      load: async (key) => kept.get(key),
      save: async (key, answer) => void saved.push([key, answer]),
      removeAll: async () => {
        removed += 1;
      },
    };
    const access = createServiceAccess(t.ctx);
    // `removed` is a function because the number itself would be copied here and stay at 0.
    return { ...t, get: access.get, saved, kept, removed: () => removed };
  }

  it("keeps a screen's list as its pages came, under the client's address, and tells each page as it arrives", async () => {
    const t = keptSetup({ script: pagedService(3), settings: { type: "msp", currentMspClient: "12" } });
    const pages: [unknown, number][] = [];
    await t.get.endpoint("/devices", 1800, null, null, undefined, {
      keep: true,
      onPage: (items, n) => void pages.push([items, n]),
    });
    // Each page is reported with its own items and its number, before any merging turns the order
    // round.
    expect(pages).toEqual([
      [page(1), 1],
      [page(2), 2],
      [page(3), 3],
    ]);
    // The texts are saved in the order they came, page 1 first; merging is left to the moment they
    // are restored. The key carries the client's number, as the cache key does.
    expect(t.saved).toEqual([
      [
        "/12/devices",
        { pages: [1, 2, 3].map((n) => JSON.stringify(page(n))), paged: true, stored: expect.any(Number) },
      ],
    ]);
    // Not kept: reads that are no screen's list, and lifetime 0 (what a write or a refresh of one record waits on).
    await t.get.fromAPI("/devices/7", 0, null, null, null, undefined, { keep: true });
    await t.get.endpoint("/issues", 1800);
    // Still the one from above: lifetime 0 rules out keeping even with `keep` set, and the other
    // read never asked for it.
    expect(t.saved).toHaveLength(1);
  });

  it("keeps a list of many pages only after the drawing its callback started, in a later task", async () => {
    const t = keptSetup({ script: pagedService(3) });
    const order: string[] = [];
    t.ctx.kept = { ...(t.ctx.kept as NonNullable<typeof t.ctx.kept>), save: async () => void order.push("kept") };
    // The drawing is put off to a timer, as a screen might do. A save in the same task as the
    // callback would come before it and turn the order round.
    const draw = () => void setTimeout(() => order.push("drawn"), 0);
    await t.get.endpoint("/devices", 1800, draw, null, undefined, { keep: true });
    // Checked right after the await, so the read's promise resolves only once the answer has also
    // been passed on for keeping.
    expect(order).toEqual(["drawn", "kept"]);
  });

  it("restores a kept list prepared and expired, unless a fresh answer came first", async () => {
    const t = keptSetup();
    t.kept.set("/devices", { pages: ['[{"id":"b"}]', '[{"id":"a"}]'], paged: true, stored: 1000 });
    const hook = vi.fn((list: { id: string }[]) => void list.sort((x, y) => x.id.localeCompare(y.id)));
    const entry = await t.get.restore("/devices", hook);
    // `ttl` 0 makes the entry expired from the start: it can be drawn, but doesn't stop a fresh
    // read. `stored` keeps the time of the original read.
    expect(entry).toEqual({ data: [{ id: "a" }, { id: "b" }], ttl: 0, stored: 1000, restored: true });
    expect(t.get.cache("/devices")).toBe(false);
    // `kept` returns an entry regardless of its expiry, where `cache` treats the same entry as a
    // miss.
    expect(t.get.kept("/devices")).toBe(entry);
    // The address already has an entry, so the second restore returns nothing and leaves that
    // entry in place.
    expect(await t.get.restore("/devices", hook)).toBeUndefined();
    t.kept.set("/issues", { pages: ["not json"], paged: false, stored: 1 });
    // A kept text that can't be parsed ends in undefined, not in a rejected promise, so the caller
    // goes on as if nothing had been kept.
    expect(await t.get.restore("/issues")).toBeUndefined();
  });

  it("stops reading the kept copy once a fresh answer is cached", async () => {
    const t = keptSetup({ script: pagedService(1) });
    let wanted = () => true;
    // The replacement catches the question that `restore` passes along, so the test can ask it
    // again later, before and after a fresh answer arrives.
    (t.ctx.kept as KeptStore).load = async (_key, stillWanted) => {
      if (stillWanted) wanted = stillWanted;
      return undefined;
    };
    await t.get.restore("/devices");
    expect(wanted()).toBe(true);
    await t.get.endpoint("/devices", 1800);
    // The question looks at the cache anew each time it is asked. That lets a long load stop
    // between two pages as soon as fresher data is there.
    expect(wanted()).toBe(false);
  });

  it("removes the kept lists at a 401 before the alert is dismissed", async () => {
    const t = keptSetup({ script: () => ({ status: 401 }) });
    let dismiss = () => {};
    t.holdAlertsUntil(new Promise<void>((resolve) => (dismiss = resolve)));
    void t.get.endpoint("/devices", 1800);
    await settle();
    // The alert is still open at this point. The lists are therefore gone even if the app is
    // closed without dismissing it.
    expect(t.removed()).toBe(1);
    dismiss();
  });
});
