/*
 * These tests drive the shell of the main page through fakes: a fake platform, a fake main page
 * and bare page elements take the place of the phone and the framework. They follow a page from
 * its init event through the ready step to its controller, and check the side effects on settings,
 * launcher, badge and logs. Later groups check how page data is unwrapped, what the ready step
 * reads and sets up, and how the open actions navigate. The tests share one document, so what one
 * of them leaves on the root element or in the global timers can reach the next.
 */
import { describe, expect, it, vi } from "vitest";
import type { ZelkPage } from "./app-types.ts";
import { dispatchPage, installPageInit } from "./dispatch.ts";
import { unwrapPageData } from "./navigation.ts";
import { recordOf } from "./page.ts";
import { readyStep } from "./ready.ts";
import { fakeIntercom, fakeMainPage, fakePlatform } from "./testing.ts";

/**
 * Leaving out the id keeps the element's empty one, and leaving out the data never assigns the
 * property, so both absent cases can be tested. An empty object still counts as data.
 */
function page(id?: string, data?: unknown): ZelkPage {
  const element = document.createElement("ons-page") as ZelkPage;
  if (id) element.id = id;
  if (data !== undefined) element.data = data;
  return element;
}

/**
 * The button has to be in the document itself, since that is what dispatchPage is given, and the
 * badge is redrawn only when it is there.
 */
function withBadgeTarget() {
  const button = document.createElement("div");
  button.id = "menuToolbarButton";
  document.body.append(button);
}

describe("page-init dispatch", () => {
  // Each call builds fresh fakes and recorders. Four page ids get a controller; issuePage is left
  // without one, which a test below relies on.
  function setup() {
    const { intercom, calls } = fakeIntercom();
    const platform = fakePlatform({ intercom });
    const main = fakeMainPage(platform);
    const seen: string[] = [];
    const badges: [unknown, unknown][] = [];
    for (const id of ["aboutPage", "overviewPage", "devicesPage", "notificationsPage"] as const) {
      // Records both the controller's name and the id of the page it received, so
      // "devicesPage:devicesPage" proves the right controller got the right page.
      main.app.controllers[id] = (p?: ZelkPage) => void seen.push(`${id}:${p?.id}`);
    }
    main.app.controllers.notificationsBadge = (list: unknown, caller: unknown) => void badges.push([list, caller]);
    return { ...main, platform, launcher: calls, seen, badges };
  }

  it("calls the controller named by the page id, with the page", () => {
    const { app, seen } = setup();
    dispatchPage(app, document, page("devicesPage"));
    expect(seen).toEqual(["devicesPage:devicesPage"]);
  });

  // The setting is stored as text while the launcher takes a boolean: devicesPage must leave
  // "false" in the settings and exactly one false in the launcher calls.
  it.each([
    ["aboutPage", "true", true],
    ["overviewPage", "true", true],
    ["devicesPage", "false", false],
  ] as const)("%s stores intercomLauncher %s and sets the launcher", (id, stored, visible) => {
    const { app, platform, launcher } = setup();
    dispatchPage(app, document, page(id));
    expect(platform.settings.get("intercomLauncher")).toBe(stored);
    expect(launcher).toEqual([visible]);
  });

  it("runs without an Intercom bridge", () => {
    const main = fakeMainPage(fakePlatform());
    main.app.controllers.aboutPage = () => {};
    expect(() => dispatchPage(main.app, document, page("aboutPage"))).not.toThrow();
    // The choice is stored even with no launcher to apply it to.
    expect(main.app.platform.settings.get("intercomLauncher")).toBe("true");
  });

  it("a page without an id, or without a controller, triggers no controller, no Intercom change and no badge", () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const { app, platform, launcher, seen, badges, logs } = setup();
    withBadgeTarget();
    // With a filled list and a menu button in place, a badge would be drawn for a page that has a
    // controller, so the empty result below is due to the pages alone.
    app.cache.set("/push-notifications", { data: [{ badge: true }], ttl: 0 });
    // Three different misses: an empty id, an id outside the catalogue, and a catalogue id without
    // its controller. Only the last one is logged and reported, hence one log line and one report
    // for three dispatches.
    dispatchPage(app, document, page());
    dispatchPage(app, document, page("someTabPage"));
    dispatchPage(app, document, page("issuePage"));
    expect(seen).toEqual([]);
    expect(launcher).toEqual([]);
    expect(badges).toEqual([]);
    expect(platform.settings.get("intercomLauncher")).toBeUndefined();
    // A page of the catalogue without its controller is a fault of the build, and says so.
    expect(logs).toEqual(["warn: no controller for page issuePage"]);
    expect(reported).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  // The last two columns are whether the menu button exists and how many redraws are expected. A
  // list whose only entry has badge false still counts as non-empty and is passed on.
  it.each([
    ["a non-empty cached list and a menu button", [{ badge: true }], true, 1],
    ["an expired non-empty list", [{ badge: false }], true, 1],
    ["an empty list", [], true, 0],
    ["no menu button", [{ badge: true }], false, 0],
  ] as const)("redraws the badge with %s", (_, list, button, calls) => {
    const { app, badges } = setup();
    if (button) withBadgeTarget();
    app.cache.set("/push-notifications", { data: list, ttl: 1 });
    dispatchPage(app, document, page("devicesPage"));
    expect(badges).toHaveLength(calls);
    // Rows expecting no redraw have no first entry to compare. The second value is the id of the
    // page that caused the redraw.
    if (calls) expect(badges[0]).toEqual([list, "devicesPage"]);
  });

  it("keeps going when a controller fails", () => {
    const { app, badges, logs } = setup();
    // Silenced because the real function would raise the error as an uncaught one in the browser.
    const reported = vi.spyOn(globalThis, "reportError").mockImplementation(() => {});
    app.controllers.devicesPage = () => {
      throw new Error("broken screen");
    };
    withBadgeTarget();
    app.cache.set("/push-notifications", { data: [{ badge: true }], ttl: 1 });
    dispatchPage(app, document, page("devicesPage"));
    // The badge is still redrawn although the controller threw.
    expect(badges).toHaveLength(1);
    expect(reported).toHaveBeenCalledOnce();
    expect(logs).toContain("warn: controller devicesPage failed");
    reported.mockRestore();
  });

  it("holds pages initialised before the ready step until it has run", async () => {
    const { app, markReady, seen } = setup();
    installPageInit(app, document);
    const early = page("overviewPage");
    document.body.append(early);
    // The handler is installed with the document, not the page, so the event must bubble to reach
    // it.
    early.dispatchEvent(new Event("init", { bubbles: true }));
    expect(seen).toEqual([]);
    markReady();
    // Waiting on the ready promise gives the held dispatch its turn before the check.
    await app.ready;
    expect(seen).toEqual(["overviewPage:overviewPage"]);
  });
});

describe("page data", () => {
  it("gives the page the caller's own object back, and nothing for a page pushed without data", () => {
    // Compared by identity below: a copy with equal fields would fail.
    const record = { device_id: "d1" };
    // The framework hands pages a copy of the data it was given.
    const pushed = page("devicePage", { ...{ __zelkPageData: record } });
    unwrapPageData(pushed);
    expect(pushed.data).toBe(record);
    // An empty object carries no wrapped record, so unwrapping must leave undefined rather than
    // the empty object.
    const plain = page("devicesPage", {});
    unwrapPageData(plain);
    expect(plain.data).toBeUndefined();
  });

  it("controllers take the page's data, or the record itself", () => {
    const record = { device_id: "d1" };
    expect(recordOf(page("devicePage", record))).toBe(record);
    expect(recordOf(record)).toBe(record);
    expect(recordOf(page("devicePage"))).toBeUndefined();
  });
});

describe("ready step", () => {
  // A missing config is normal and gives no warning. "[1,2]" parses as JSON but is an array, so it
  // is refused with a warning just like broken text.
  it.each([
    ["absent", undefined, undefined, false],
    ["malformed", "{not json", undefined, true],
    ["not an object", "[1,2]", undefined, true],
    ["valid", '{"42":{"patch_management":true}}', { 42: { patch_management: true } }, false],
  ] as const)("reads a stored config that is %s", (_, stored, expected, warned) => {
    // The absent case leaves the key out altogether instead of storing undefined under it.
    const main = fakeMainPage(fakePlatform({}, stored === undefined ? {} : { config: stored }));
    readyStep(main.app, document);
    expect(main.app.config).toEqual(expected);
    expect(main.logs.some((line) => line.includes("configuration"))).toBe(warned);
  });

  it("compiles the fourteen templates in order and runs without phone services", () => {
    const main = fakeMainPage();
    readyStep(main.app, document);
    // Object.keys lists these names in the order they were added, so this comparison checks the
    // order of compiling as well as the set.
    expect(Object.keys(main.app.templates)).toEqual([
      "bottomToolbar",
      "devicesList",
      "deviceIssuesList",
      "deviceRemoteControl",
      "deviceServicesList",
      "deviceSystemEventsList",
      "deviceEmptyList",
      "overviewLegend",
      "issuesList",
      "messageListItem",
      "emptyList",
      "mspClientsList",
      "tasksList",
      "mspNotificationItem",
    ]);
    expect(main.logs).toContain("info: Push notifications are not available here; running without them.");
    expect(document.documentElement.hasAttribute("onsflag-iphonex-portrait")).toBe(false);
  });

  it("sets up push, fixes the text zoom and sets the iPhone X flags when the phone has them", () => {
    const zoom = vi.fn(async () => {});
    const platform = fakePlatform({
      push: {
        getToken: async () => "t",
        requestPermission: async () => true,
        onMessage: () => () => {},
        unregister: async () => {},
      },
      textZoom: { ignorePreferredZoom: zoom },
      platform: { isIOS: () => true, isAndroid: () => false, isIPhoneX: () => true },
    });
    const main = fakeMainPage(platform);
    const pushSetup = vi.fn();
    main.app.controllers.pushSetup = pushSetup;
    readyStep(main.app, document);
    expect(pushSetup).toHaveBeenCalledOnce();
    expect(zoom).toHaveBeenCalledOnce();
    expect(document.documentElement.hasAttribute("onsflag-iphonex-portrait")).toBe(true);
    expect(document.documentElement.hasAttribute("onsflag-iphonex-landscape")).toBe(true);
    // The root element outlives the test, and the test above expects it to be without these flags.
    document.documentElement.removeAttribute("onsflag-iphonex-portrait");
    document.documentElement.removeAttribute("onsflag-iphonex-landscape");
  });
});

describe("navigation of the open group", () => {
  // A plain div with a recording setActiveTab is enough, as only the id and that method are
  // needed.
  function tabbar(id: string) {
    const element = document.createElement("div") as unknown as HTMLElement & { setActiveTab(i: number): void };
    element.id = id;
    const selected: number[] = [];
    element.setActiveTab = (index) => void selected.push(index);
    return { element, selected };
  }

  it("pageWithTabbar loads the screen and selects the tab once, 200 ms later; a later tab bar keeps its first tab", () => {
    vi.useFakeTimers();
    const { app } = fakeMainPage();
    const loaded: string[] = [];
    app.fn.load = async (resource) => void loaded.push(resource);

    const early = tabbar("devicesTabbar");
    // The tab bar is not in the document yet at this point; it is looked up when the delay ends.
    // Nothing is selected at 199 ms, tab 1 at 200 ms, and a further second adds no second
    // selection.
    app.services.open.pageWithTabbar("devices", 1, "devicesTabbar");
    expect(loaded).toEqual(["devices"]);
    document.body.append(early.element);
    vi.advanceTimersByTime(199);
    expect(early.selected).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(early.selected).toEqual([1]);
    vi.advanceTimersByTime(1000);
    expect(early.selected).toEqual([1]);

    early.element.remove();
    const late = tabbar("devicesTabbar");
    app.services.open.pageWithTabbar("devices", 1, "devicesTabbar");
    // The delay runs out before the tab bar is added, and the lookup is not repeated, so the late
    // one gets no selection.
    vi.advanceTimersByTime(200);
    document.body.append(late.element);
    vi.advanceTimersByTime(1000);
    expect(late.selected).toEqual([]);
    // Fake timers left in place would stall later code that waits on real ones.
    vi.useRealTimers();
  });

  it("Help opens the Intercom messenger when the bridge is there, else the support page", async () => {
    const { intercom } = fakeIntercom();
    // The spy still calls through, so displayHelp gets the promise it attaches its catch to.
    const messenger = vi.spyOn(intercom, "displayMessenger");
    const opened: string[] = [];
    const withIntercom = fakeMainPage(fakePlatform({ intercom, openUrl: (url) => void opened.push(url) }));
    withIntercom.app.controllers.displayHelp?.();
    expect(messenger).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);

    const without = fakeMainPage(fakePlatform({ openUrl: (url) => void opened.push(url) }));
    without.app.controllers.displayHelp?.();
    // The list is shared with the first half, where it stayed empty, so its single entry comes
    // from this call.
    expect(opened).toEqual([expect.stringMatching(/^https:\/\/support\./)]);
  });

  it("Facebook on iOS opens the web page without asking for the app", () => {
    const opened: string[] = [];
    // Answers that the app can be opened, so choosing the web page cannot be put down to a missing
    // app.
    const canOpen = vi.fn(async () => true);
    const { app } = fakeMainPage(
      fakePlatform({
        platform: { isIOS: () => true, isAndroid: () => false, isIPhoneX: () => false },
        appLauncher: { canOpen, open: async () => true },
        openUrl: (url) => void opened.push(url),
      }),
    );
    app.services.open.facebook();
    expect(opened).toEqual([expect.stringMatching(/^https:\/\/www\.facebook\.com\//)]);
    expect(canOpen).not.toHaveBeenCalled();
  });
});
