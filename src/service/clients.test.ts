import { describe, expect, it } from "vitest";
import { memorySettingsStore } from "../platform/settings.ts";
import { createClientScope } from "./clients.ts";
import type { ClientConfig } from "./context.ts";

const config: ClientConfig = {
  "1000": { patch_management: false, zelk_connect: true, zelk_connect_allow_remote_start: false },
  "42": { patch_management: true, zelk_connect: false, zelk_connect_allow_remote_start: true },
  "7": { patch_management: true, zelk_connect: true, zelk_connect_allow_remote_start: true },
};

/** A scope over the settings; `notification` is held as an opened notification's client. */
function scope(settings: Record<string, string>, notification?: string, conf: ClientConfig | null = config) {
  const store = memorySettingsStore(settings);
  const clients = createClientScope(store, () => conf ?? undefined);
  if (notification) clients.enterNotification(notification);
  return { clients, store };
}

const switches = (clients: ReturnType<typeof scope>["clients"]) =>
  (["patch_management", "zelk_connect", "zelk_connect_allow_remote_start"] as const).map((f) => clients.switchOn(f));

describe("the client in force", () => {
  it.each([
    // account settings, notification's client, in force, prefix of /devices, cache key of /devices,
    // switches (without a client of its own: those of the lowest client id, 7)
    ["a direct account", { type: "direct" }, undefined, { kind: "account" }, "", "/devices", [true, true, true]],
    [
      "a direct account (a stored client is not its)",
      { type: "direct", currentMspClient: "1000" },
      undefined,
      { kind: "account" },
      "",
      "/devices",
      [true, true, true],
    ],
    [
      "an MSP account's chosen client",
      { type: "msp", currentMspClient: "1000" },
      undefined,
      { kind: "client", id: "1000", from: "chosen" },
      "/1000",
      "/devices",
      [false, true, false],
    ],
    [
      "a notification's client over the chosen one",
      { type: "msp", currentMspClient: "1000" },
      "7",
      { kind: "client", id: "7", from: "notification" },
      "/7",
      "/7/devices",
      [true, true, true],
    ],
    [
      "a notification of the chosen client itself",
      { type: "msp", currentMspClient: "1000" },
      "1000",
      { kind: "client", id: "1000", from: "notification" },
      "/1000",
      "/devices",
      [false, true, false],
    ],
    ["no client chosen", { type: "msp" }, undefined, { kind: "none" }, undefined, "/devices", [true, true, true]],
    [
      "a notification while none is chosen",
      { type: "msp" },
      "42",
      { kind: "client", id: "42", from: "notification" },
      "/42",
      "/42/devices",
      [true, false, true],
    ],
    [
      "a chosen client the configuration dropped",
      { type: "msp", currentMspClient: "5" },
      undefined,
      { kind: "client", id: "5", from: "chosen" },
      "/5",
      "/devices",
      [false, false, false],
    ],
  ])("%s", (_, settings, notification, inForce, prefix, key, expected) => {
    const { clients } = scope(settings, notification);
    expect(clients.inForce()).toEqual(inForce);
    expect(clients.prefix("/devices")).toBe(prefix);
    expect(clients.cacheKey("/devices")).toBe(key);
    expect(switches(clients)).toEqual(expected);
  });

  it("switches are off before a configuration exists", () => {
    expect(switches(scope({ type: "direct" }, undefined, null).clients)).toEqual([false, false, false]);
  });

  it.each([
    // exempt paths keep their own address and cache key
    ["/msp/summary", ""],
    ["/123/issues/9", ""],
    ["/push-notifications", ""],
    ["/push-notifications/register", ""],
    ["/msp", "/7"],
    ["/12a/issues", "/7"],
  ])("%s under a notification's client gets %j", (path, prefix) => {
    const { clients } = scope({ type: "msp", currentMspClient: "1000" }, "7");
    expect(clients.prefix(path)).toBe(prefix);
    expect(clients.cacheKey(path)).toBe(prefix === "" ? path : `/7${path}`);
  });
});

describe("a notification's client", () => {
  it("is in force only while held; holds stack and end in any order, once", () => {
    const { clients, store } = scope({ type: "msp", currentMspClient: "1000" });
    const endA = clients.enterNotification("7");
    const endB = clients.enterNotification("42");
    expect([clients.inForce(), store.get("pushClient")]).toEqual([
      { kind: "client", id: "42", from: "notification" },
      "42",
    ]);
    endA();
    endA();
    expect(store.get("pushClient")).toBe("42");
    endB();
    expect([clients.inForce(), store.get("pushClient")]).toEqual([
      { kind: "client", id: "1000", from: "chosen" },
      undefined,
    ]);
  });

  it("left in the store by an earlier run is not in force", () => {
    const { clients, store } = scope({ type: "msp", currentMspClient: "1000", pushClient: "7" });
    expect([clients.prefix("/devices"), store.get("pushClient")]).toEqual(["/1000", undefined]);
  });

  it("a given client overrides the one in force", () => {
    const { clients } = scope({ type: "msp", currentMspClient: "1000" });
    const seven = { kind: "client", id: "7", from: "notification" } as const;
    expect([
      clients.prefix("/devices", seven),
      clients.cacheKey("/devices", seven),
      clients.switchOn("zelk_connect_allow_remote_start", seven),
    ]).toEqual(["/7", "/7/devices", true]);
  });
});
