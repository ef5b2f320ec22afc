import { describe, expect, it } from "vitest";
import { releaseService } from "../config.ts";
import { memorySettingsStore } from "../platform/settings.ts";
import { chooseEndpoint, getParameterByName, isValidHost } from "./endpoint.ts";

describe("getParameterByName", () => {
  // `host` appears twice and the first value wins. `bad` ends in an incomplete UTF-8 sequence,
  // which must read as absent instead of throwing, and `frag` lies behind the `#`, outside the
  // query.
  const url =
    "https://app.test/index.html?host=a.example&empty=&bare&plus=a+b%20c&host=second&Case=1&bad=%E0%A4%A#frag=1";
  it.each([
    ["host", "a.example"],
    ["empty", ""],
    ["bare", ""],
    ["plus", "a b c"],
    ["case", undefined],
    ["Case", "1"],
    ["missing", undefined],
    ["bad", undefined],
    ["frag", undefined],
  ])("%s is %j", (name, value) => {
    expect(getParameterByName(name, url)).toBe(value);
  });

  // The fragment holds `host=x`, so a search of the whole address would find a value here.
  it("answers absent for an address without query", () => {
    expect(getParameterByName("host", "https://app.test/index.html#host=x")).toBeUndefined();
  });
});

describe("chooseEndpoint", () => {
  const base = "https://app.test/index.html";
  const defaultApi = `${releaseService.host}:${releaseService.port}/api`;
  // Host and port are needed together, and one bad part drops the whole query. A missing or empty
  // `proto` gives https, while uppercase `HTTP` is refused. Ports 0 and 65536 lie just outside the
  // range, `%2B80` decodes to `+80`, and `%40` puts an `@` into the host.
  it.each([
    ["?host=svc.example&port=8443", "https://svc.example:8443/api", true],
    ["?host=127.0.0.1&port=4010&proto=http", "http://127.0.0.1:4010/api", true],
    ["?host=localhost&port=1&proto=https", "https://localhost:1/api", true],
    ["?host=svc.example&port=8443&proto=", "https://svc.example:8443/api", true],
    ["?host=svc.example", defaultApi, false],
    ["?port=8443", defaultApi, false],
    ["?host=&port=8443", defaultApi, false],
    ["?host=svc.example&port=8443&proto=javascript", defaultApi, false],
    ["?host=svc.example&port=8443&proto=HTTP", defaultApi, false],
    ["?host=evil.example/path&port=443", defaultApi, false],
    ["?host=evil.example%40x&port=443", defaultApi, false],
    ["?host=a.example&port=0", defaultApi, false],
    ["?host=a.example&port=65536", defaultApi, false],
    ["?host=a.example&port=80x", defaultApi, false],
    ["?host=a.example&port=%2B80", defaultApi, false],
  ])("%s gives %s", (query, api, stored) => {
    const settings = memorySettingsStore();
    expect(chooseEndpoint(settings, base + query).webserviceAPI).toBe(api);
    // A refused query must leave nothing behind, or it would affect later loads.
    expect(settings.get("webserviceHost") !== undefined).toBe(stored);
  });

  it("keeps a launch query's endpoint for later loads, until the store is cleared", () => {
    const settings = memorySettingsStore();
    chooseEndpoint(settings, `${base}?host=svc.example&port=8443`);
    expect([settings.get("webserviceHost"), settings.get("webservicePort")]).toEqual(["https://svc.example", "8443"]);
    const later = chooseEndpoint(settings, base);
    expect(later.webserviceAPI).toBe("https://svc.example:8443/api");
    expect(later.oauthBase).toBe("https://svc.example:8443/oauth");
    expect(later.origin).toBe("https://svc.example:8443");
    // A host without a port is not combined with the stored port 8443; the stored pair applies
    // unchanged.
    expect(chooseEndpoint(settings, `${base}?host=other.example`).webserviceAPI).toBe("https://svc.example:8443/api");
    settings.clear();
    expect(chooseEndpoint(settings, base).webserviceAPI).toBe(defaultApi);
    expect(chooseEndpoint(settings, base).origin).toBe(releaseService.host);
  });

  // Stored values are checked too, not only those from the query.
  it("ignores a stored endpoint that is not usable", () => {
    const settings = memorySettingsStore({ webserviceHost: "javascript://x", webservicePort: "443" });
    expect(chooseEndpoint(settings, base).webserviceAPI).toBe(defaultApi);
  });
});

describe("isValidHost", () => {
  it.each([
    ["localhost", true],
    ["api.zelk-cloud.example", true],
    ["10.0.0.255", true],
    ["xn--bcher-kva.example", true],
    ["256.1.1.1", false],
    ["1.2.3", false],
    ["01.2.3.4", false],
    ["-a.example", false],
    ["a..example", false],
    ["a_b.example", false],
    ["[::1]", false],
    ["", false],
    [`${"a".repeat(64)}.example`, false],
  ])("%s: %s", (host, valid) => {
    expect(isValidHost(host)).toBe(valid);
  });
});
