/*
 * Signs out through the service access and checks which requests go out, in which order and when,
 * and what is left afterwards. `setup` starts from a signed-in context with the token "tok-9" and
 * adds a fake Intercom and, on request, a push bridge. The scripts let the service answer, refuse,
 * drop the connection or hang; in each of these cases sign-out has to end on the sign-in page with
 * the credentials cleared. Tests about time limits run on fake timers and step to the last
 * millisecond before a limit, then over it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushBridge } from "../platform/types.ts";
import { createServiceAccess } from "./index.ts";
import { encodePathSegment } from "./signout.ts";
import { type Script, settle, testContext } from "./testing.ts";

const signedIn = {
  username: "ann@example.com",
  fullname: "Ann",
  type: "direct",
  config: "{}",
  intercomLauncher: "true",
};

/**
 * Without `push` the platform keeps what the test context gave it. The bridge and Intercom are put
 * in place before the service access is created.
 */
function setup(script: Script, push?: PushBridge) {
  const t = testContext({ settings: signedIn, token: "tok-9", script });
  if (push) t.platform.push = push;
  const intercom = {
    registerIdentifiedUser: vi.fn(),
    logout: vi.fn(async () => {}),
    setLauncherVisible: vi.fn(),
    displayMessenger: vi.fn(),
  };
  t.platform.intercom = intercom;
  return { ...t, intercom, logout: createServiceAccess(t.ctx).logout };
}

/**
 * Sign-out takes the push token from the settings, so the tests store one there and `getToken` has
 * no part in the result. `unregister` is a spy because its calls are checked.
 */
const fakePush = (): PushBridge => ({
  getToken: async () => "unused",
  requestPermission: async () => true,
  onMessage: () => () => {},
  unregister: vi.fn(async () => {}),
});

// Runs after failed tests too, so a fake clock never reaches the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("logout", () => {
  it("revokes the token with its form fields in order, then clears everything and shows the sign-in page", async () => {
    const t = setup(() => ({ body: {} }));
    await t.logout();
    expect(t.requests).toHaveLength(1);
    const [revoke] = t.requests;
    expect(revoke?.method).toBe("POST");
    expect(revoke?.url.href).toBe("https://svc.test:8443/oauth/revoke_token");
    expect(revoke?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(revoke?.body).toBe("oauth_token=tok-9&email=ann%40example.com");
    expect(t.intercom.logout).toHaveBeenCalledOnce();
    // The service address is cleared along with the user's data, not just the identity.
    expect(["username", "webserviceHost", "webservicePort", "config"].map((key) => t.settings.get(key))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.credentials.size).toBe(0);
    expect(t.pages).toEqual(["index"]);
  });

  it("ends signed out after the 5 s revoke time-out without network", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const t = setup(() => "hang");
    const done = vi.fn();
    // The call is not awaited, since it cannot settle until the test moves the clock.
    void t.logout().then(done);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).not.toHaveBeenCalled();
    // One millisecond before the limit the user's data is still there; clearing waits for the
    // revoke to end.
    expect(t.settings.get("username")).toBe("ann@example.com");
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(t.settings.get("username")).toBeUndefined();
    expect(t.credentials.size).toBe(0);
    expect(t.pages).toEqual(["index"]);
  });

  // A failed revoke must not keep the user signed in on the device, whether it got a 500 or no
  // answer at all.
  it("ends signed out when the service refuses or is unreachable", async () => {
    for (const script of [() => ({ status: 500 }), () => "offline" as const]) {
      const t = setup(script);
      await t.logout();
      expect([t.settings.get("fullname"), t.credentials.size, t.pages]).toEqual([undefined, 0, ["index"]]);
    }
  });

  it("sends only the revoke request when push never produced a token", async () => {
    const push = fakePush();
    const t = setup(() => ({ body: {} }), push);
    await t.logout();
    expect(t.requests.map((r) => r.url.pathname)).toEqual(["/oauth/revoke_token"]);
    // With no "firebaseToken" in the settings there is no registration to remove, even though a
    // push bridge is present.
    expect(push.unregister).not.toHaveBeenCalled();
  });

  it("unregisters push and removes the registration through the writer", async () => {
    const push = fakePush();
    const t = setup(() => ({ status: 204 }), push);
    t.settings.set("firebaseToken", "fcm:AB-c_d");
    t.settings.set("permission", "admin");
    await t.logout();
    await settle();
    expect(push.unregister).toHaveBeenCalledOnce();
    const removal = t.requests.find((r) => r.method === "DELETE");
    // The colon of the push token stays readable in the path, as `encodePathSegment` leaves it
    // alone.
    expect(removal?.url.pathname).toBe("/api/push-notifications/register/fcm:AB-c_d");
    expect(removal?.body).toBeUndefined();
    expect(t.settings.get("firebaseToken")).toBeUndefined();
  });

  it("revokes after the registration's removal, which needs the token still valid; a hanging one holds it 2 s at most", async () => {
    // `Date` is faked along with the timers, so time read from the clock advances in step with
    // them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const push = fakePush();
    const t = setup(() => "hang", push);
    t.settings.set("firebaseToken", "fcm:1");
    t.settings.set("permission", "admin");
    const done = vi.fn();
    void t.logout().then(done);
    await vi.advanceTimersByTimeAsync(1_999);
    // After 1,999 ms the removal is still holding back the revoke, which would make the token it
    // needs invalid.
    expect(t.requests.map((r) => r.method)).toEqual(["DELETE"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requests.map((r) => r.method)).toEqual(["DELETE", "POST"]);
    // The revoke gets what is left of its five seconds.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(t.pages).toEqual(["index"]);
  });

  // Both calls start before either can finish, so they must share one run: one revoke and one page
  // change, not two.
  it("joins a second call made while the first runs", async () => {
    const t = setup(() => ({ body: {} }));
    await Promise.all([t.logout(), t.logout()]);
    expect(t.requests).toHaveLength(1);
    expect(t.pages).toEqual(["index"]);
  });

  // "/", "?" and "#" would start a new segment, a query or a fragment, so they are escaped; ":"
  // and "@" are harmless within a segment and stay as they are.
  it("keeps path characters of a push token from changing the path", () => {
    expect(encodePathSegment("a/b?c#d:e@f")).toBe("a%2Fb%3Fc%23d:e@f");
  });
});
