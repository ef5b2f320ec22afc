/*
 * Drives the HTTP client with a fake fetch, so that answers, hangs and lost connections are chosen
 * by the test. The first tests look at how a request is written and how an answer is classified,
 * the last ones at the busy reports, where the order of promises and timers matters. Requests are
 * started without await wherever they must overlap or wait for the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeService } from "../service/testing.ts";
import { createHttpClient, requestUrl } from "./http.ts";

afterEach(() => {
  // Runs even when a test fails midway; with setTimeout still faked, nextTask would never resolve
  // in the tests that follow.
  vi.useRealTimers();
});

describe("http client", () => {
  it("joins query fields with ? or & and percent-encodes them", () => {
    // The & inside the value becomes %26, otherwise d would be read as a field of its own.
    expect(requestUrl({ url: "https://s/api/x", query: [["a b", "c&d"]] })).toBe("https://s/api/x?a%20b=c%26d");
    expect(requestUrl({ url: "https://s/api/x?q=1", query: [["t", "é"]] })).toBe("https://s/api/x?q=1&t=%C3%A9");
    expect(requestUrl({ url: "https://s/api/x?q=1" })).toBe("https://s/api/x?q=1");
  });

  it("tells an empty body from JSON null and reports a body that is not JSON", async () => {
    // Answers are picked by request number, so the four sends below have to run one after another.
    const answers = [{ raw: "" }, { raw: "null" }, { raw: "{oops" }, { status: 500, raw: "<html>" }];
    const service = fakeService((_, i) => answers[i] ?? {});
    const http = createHttpClient(service.fetch);
    const send = () => http.send({ method: "GET", url: "https://s/x" });
    const [empty, jsonNull, broken, failed] = [await send(), await send(), await send(), await send()];
    expect([empty.ok, empty.empty, empty.body]).toEqual([true, true, undefined]);
    expect([jsonNull.ok, jsonNull.empty, jsonNull.body]).toEqual([true, false, null]);
    expect([broken.ok, broken.failure, broken.status]).toEqual([false, "parse", 200]);
    // The HTML body is not JSON either, but the failure stays "status": a parse failure is
    // reported only for a 2xx answer.
    expect([failed.ok, failed.failure, failed.status, failed.error]).toEqual([
      false,
      "status",
      500,
      "Internal Server Error",
    ]);
  });

  it("sends forms and JSON with their content types, and nothing else without a body", async () => {
    const service = fakeService(() => ({ body: {} }));
    const http = createHttpClient(service.fetch);
    await http.send({
      method: "POST",
      url: "https://s/f",
      form: [
        ["b", "1 2"],
        ["a", "@"],
      ],
    });
    await http.send({ method: "PATCH", url: "https://s/j", json: { alias: "x" } });
    await http.send({ method: "DELETE", url: "https://s/d" });
    // Form encoding writes the space in "1 2" as +, where the query of requestUrl has %20. The
    // fields keep the order given, b before a.
    expect(service.requests.map((r) => [r.method, r.contentType, r.body])).toEqual([
      ["POST", "application/x-www-form-urlencoded; charset=UTF-8", "b=1+2&a=%40"],
      ["PATCH", "application/json", '{"alias":"x"}'],
      ["DELETE", null, undefined],
    ]);
  });

  it("reports time-outs and lost connections without the address or token", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const service = fakeService((request) => (request.url.pathname === "/slow" ? "hang" : "offline"));
    const http = createHttpClient(service.fetch);
    const slow = http.send({
      method: "GET",
      url: "https://s/slow",
      query: [["access_token", "sekrit"]],
      timeoutMs: 5000,
    });
    // Reaches timeoutMs exactly. The client's timer notes the time-out before it aborts the fetch,
    // which is how the failure comes out as "timeout" and not "network".
    await vi.advanceTimersByTimeAsync(5000);
    const offline = await http.send({ method: "GET", url: "https://s/off", query: [["access_token", "sekrit"]] });
    const timedOut = await slow;
    expect([timedOut.failure, timedOut.status, offline.failure, offline.status]).toEqual(["timeout", 0, "network", 0]);
    // The whole answer is searched, so a leak into any field that is serialised would show.
    expect(JSON.stringify([timedOut, offline])).not.toMatch(/sekrit|s\/slow|s\/off/);
  });

  // The client sets its own zero timer before send settles, so a timer started after that await
  // fires later, when the end of the traffic has been decided.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("reports traffic once for overlapping requests, every request counting", async () => {
    // releases[n] answers the request numbered n; until it is called that fetch stays pending.
    const releases: (() => void)[] = [];
    const http = createHttpClient(
      () => new Promise<Response>((resolve) => releases.push(() => resolve(new Response("[]")))),
    );
    const events: boolean[] = [];
    http.onTraffic((busy) => events.push(busy));
    const first = http.send({ method: "GET", url: "https://s/a" });
    const second = http.send({ method: "POST", url: "https://s/oauth/revoke_token", form: [] });
    // Nothing has been awaited yet: send counts the request and tells the listeners before it
    // first waits.
    expect([events, http.inFlight]).toEqual([[true], 2]);
    releases[0]?.();
    await first;
    await nextTask();
    // One request is still open, so the count went from 2 to 1 and no end was due.
    expect(events).toEqual([true]);
    releases[1]?.();
    await second;
    await nextTask();
    expect([events, http.inFlight]).toEqual([[true, false], 0]);
    const third = http.send({ method: "GET", url: "https://s/b" });
    releases[2]?.();
    await third;
    await nextTask();
    expect(events).toEqual([true, false, true, false]);
  });

  it("does not end the traffic between one page and the next", async () => {
    const http = createHttpClient(async () => new Response("[]"));
    const events: boolean[] = [];
    http.onTraffic((busy) => events.push(busy));
    await http.send({ method: "GET", url: "https://s/a?page=1" });
    // Sent before the zero timer of page 1 can run. That timer finds either a request in flight
    // or, if page 2 is already done, reports the one end, after which busy is false and the second
    // timer stays silent.
    await http.send({ method: "GET", url: "https://s/a?page=2" });
    await nextTask();
    expect(events).toEqual([true, false]);
  });
});
