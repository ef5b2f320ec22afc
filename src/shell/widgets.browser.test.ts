/*
 * Checks the shell's widgets one by one in a browser document: device toolbar, confirmation toast,
 * tab swiping, pull hook and spinner. Each group builds its own small markup or fake element,
 * drives the widget through clicks, events or plain calls, and compares what was recorded. Timed
 * behaviour runs on fake timers, advanced to just before and then exactly onto a limit, so the
 * delays themselves are pinned down. The fakes record calls in arrays that the tests read after
 * the widget has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySettingsStore } from "../platform/settings.ts";
import { listTemplates } from "../ui/templates/index.ts";
import type { DeviceToolbarRecord, ToolbarEntryId } from "./app-types.ts";
import { fakeIntercom } from "./testing.ts";
import { createConfirmationToast } from "./widgets/confirmation-toast.ts";
import { drawDeviceToolbar } from "./widgets/device-toolbar.ts";
import { createPullHooks, pullHookTexts } from "./widgets/pull-hook.ts";
import { createSpinner } from "./widgets/spinner.ts";
import { swipeTabbar } from "./widgets/tabs.ts";

describe("deviceBottomToolbar", () => {
  // Draws into a fresh slot and reads the result back from the DOM, so the real template is tested
  // along with the plan. `summary` is a snapshot taken right after drawing, while `replaced` goes
  // on filling as entries are tapped.
  function draw(device: DeviceToolbarRecord, selected: ToolbarEntryId = "deviceDetails") {
    document.body.innerHTML = `<div id="bottom-toolbar"></div>`;
    const replaced: [string, unknown][] = [];
    drawDeviceToolbar(listTemplates, (resource, data) => replaced.push([resource, data]), document, selected, device);
    const entries = [...document.querySelectorAll<HTMLElement>(".device-toolbar-entry")];
    const summary = entries.map((entry) => ({
      id: entry.id,
      label: entry.querySelector(".device-toolbar-label")?.textContent,
      enabled: !entry.classList.contains("disabled"),
    }));
    // Looks the entry up in the current document at tap time. A later `draw` replaces the body, so
    // taps meant for one toolbar must come before the next one is drawn.
    const tap = (id: ToolbarEntryId) => document.getElementById(id)?.click();
    return { summary, replaced, tap, entries };
  }

  const enabledOf = (summary: { id: string; enabled: boolean }[]) =>
    summary.filter((entry) => entry.enabled).map((entry) => entry.id);

  // The rows cover both inputs of the plan. Services and Events need a server or computer that was
  // not added by hand; Usage needs either a machine type or a device added by hand, which also
  // renames it to Graph. The switch row shows that being added by hand is enough for Usage without
  // a machine type.
  it.each([
    [
      "a server",
      { device_type: "server" },
      ["deviceDetails", "deviceUsage", "deviceIssues", "deviceServices", "deviceSystemEvents"],
      "Usage",
    ],
    ["a printer", { device_type: "printer" }, ["deviceDetails", "deviceIssues"], "Usage"],
    ["a peripheral without type", { device_type: null }, ["deviceDetails", "deviceIssues"], "Usage"],
    [
      "a computer added by hand",
      { device_type: "computer", manually_added: true },
      ["deviceDetails", "deviceUsage", "deviceIssues"],
      "Graph",
    ],
    [
      "a switch added by hand",
      { device_type: "switch", manually_added: true },
      ["deviceDetails", "deviceUsage", "deviceIssues"],
      "Graph",
    ],
  ] as const)("%s", (_, device, enabled, usageLabel) => {
    // Drawing writes into the record, so it gets a copy and the table row stays as written.
    const { summary } = draw({ ...device });
    expect(summary.map((entry) => entry.label)).toEqual(["Details", usageLabel, "Issues", "Services", "Events"]);
    expect(enabledOf(summary)).toEqual(enabled);
  });

  it("writes sub_type and a missing manually_added into the record", () => {
    const server: DeviceToolbarRecord = { device_type: "server" };
    const printer: DeviceToolbarRecord = { device_type: "printer", manually_added: true };
    draw(server);
    draw(printer);
    // The server had no `manually_added` and gets false; the printer's true must survive. Both
    // also gain a `sub_type` derived from the device type.
    expect(server).toEqual({ device_type: "server", sub_type: "machine", manually_added: false });
    expect(printer).toEqual({ device_type: "printer", sub_type: "peripheral", manually_added: true });
  });

  it("replaces the screen with the entry's page, giving the record itself", () => {
    const server: DeviceToolbarRecord = { device_type: "server" };
    const { tap, replaced } = draw(server, "deviceUsage");
    for (const id of ["deviceDetails", "deviceUsage", "deviceIssues", "deviceServices", "deviceSystemEvents"] as const)
      tap(id);
    expect(replaced.map(([resource]) => resource)).toEqual([
      "device",
      "device_usage",
      "device_issues",
      "device_services",
      "device_system_events",
    ]);
    // Compared by identity: an equal copy would fail, because the next page has to receive the
    // very record that was drawn.
    expect(replaced.every(([, data]) => data === server)).toBe(true);
    // Five taps later the mark is still on the entry chosen at drawing time, since a tap reports
    // the page to open and does not redraw the toolbar.
    expect(document.querySelector(".selected")?.id).toBe("deviceUsage");
  });

  it("leads a peripheral to its own details and a device added by hand to its graph; disabled entries do nothing", () => {
    const printer = draw({ device_type: "printer" });
    printer.tap("deviceDetails");
    printer.tap("deviceUsage");
    printer.tap("deviceServices");
    printer.tap("deviceSystemEvents");
    // Four taps give one page: Details leads to the peripheral page, while Usage, Services and
    // Events are disabled for a printer.
    expect(printer.replaced.map(([resource]) => resource)).toEqual(["peripheral"]);

    // The same type added by hand now has Usage enabled, and it leads to the graph page.
    const byHand = draw({ device_type: "printer", manually_added: true });
    byHand.tap("deviceUsage");
    expect(byHand.replaced.map(([resource]) => resource)).toEqual(["device_graph"]);
  });
});

describe("confirmationToast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stands in for the framework's toast element. `show` and `hide` take effect at once, so any
  // delay a test sees comes from the widget's timers. The text is logged as it stands when `show`
  // runs, which tells whether it was set beforehand.
  function fakeToast() {
    const element = document.createElement("div") as unknown as HTMLElement & {
      visible: boolean;
      show(options?: unknown): Promise<void>;
      hide(): Promise<void>;
    };
    element.innerHTML = `<div id="confirmationToastMsg"></div>`;
    element.setAttribute("animation-options", "{delay: 0.4}");
    const events: string[] = [];
    element.visible = false;
    element.show = async () => {
      events.push(`show ${element.textContent}`);
      element.visible = true;
    };
    element.hide = async () => {
      events.push("hide");
      element.visible = false;
    };
    return { element, events };
  }

  // `created` gets one element per call of the factory, so its length tells whether the toast was
  // reused.
  function setup(intercomLauncher = "true") {
    const toast = fakeToast();
    const created: number[] = [];
    const { intercom, calls } = fakeIntercom();
    const show = createConfirmationToast({
      create: async () => {
        created.push(1);
        return toast.element;
      },
      settings: memorySettingsStore({ intercomLauncher }),
      intercom,
      log: () => {},
    });
    return { show, toast, created, launcher: calls };
  }

  it("is created once, shows the text, hides after 3000 ms and gives the launcher back", async () => {
    const { show, toast, created, launcher } = setup();
    show("Command to reboot the device sent.");
    // Advancing by 0 ms fires no later timer but lets the pending promises settle, and the toast
    // is created and shown in those.
    await vi.advanceTimersByTimeAsync(0);
    // The first show's 0.4 s delay is the toast's own animation option.
    expect(toast.events).toEqual(["show Command to reboot the device sent."]);
    expect(launcher).toEqual([false]);
    // The hide timer started with the call at 0 ms: at 2999 the toast is still up, and at 3000 it
    // is gone and the launcher is asked back.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toast.element.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.element.visible).toBe(false);
    expect(launcher).toEqual([false, true]);

    show("Message sent to device");
    // On reuse the text changes immediately but the show waits 400 ms: still hidden at 399,
    // visible at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(toast.element.visible).toBe(false);
    expect(toast.element.textContent).toBe("Message sent to device");
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.element.visible).toBe(true);
    expect(created).toHaveLength(1);
  });

  it("a second call within three seconds changes the text; the first call's timer hides the toast", async () => {
    const { show, toast } = setup();
    show("first");
    // This also lets the creation finish. The next call then finds the toast and can change its
    // text synchronously, which the check right after it relies on.
    await vi.advanceTimersByTimeAsync(1000);
    show("second");
    expect(toast.element.textContent).toBe("second");
    // Now at 3000 ms. The second call's show ran at 1400, and the first call's timer hides the
    // toast although the second text has been up for only 1600 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toast.element.visible).toBe(false);
    expect(toast.events).toEqual(["show first", "show second", "hide"]);
    // The second call's own timer finds it hidden already.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.events).toEqual(["show first", "show second", "hide"]);
  });

  it("leaves the launcher hidden when the screen does not want it", async () => {
    const { show, launcher } = setup("false");
    show("Issue created");
    await vi.advanceTimersByTimeAsync(3000);
    // The hide timer has run, but with the setting at "false" no request to show the launcher
    // follows the first one to hide it.
    expect(launcher).toEqual([false]);
  });
});

describe("swipeTabbar", () => {
  // Gives the element its own versions of the two tab bar methods. The active index is fixed, and
  // the returned array collects the indexes the swipe asked for.
  function tabbar(count: number, active: number) {
    document.body.innerHTML = `<div id="devicesTabbar">${"<ons-tab></ons-tab>".repeat(count)}</div>`;
    const element = document.getElementById("devicesTabbar") as HTMLElement & {
      getActiveTabIndex(): number;
      setActiveTab(index: number): Promise<void>;
    };
    const selected: number[] = [];
    element.getActiveTabIndex = () => active;
    element.setActiveTab = async (index) => void selected.push(index);
    return selected;
  }

  // With three tabs the last index is 2. A left swipe moves one up and a right swipe one down; at
  // either end nothing is selected, so there is no wrapping round, and other gestures are ignored.
  it.each([
    ["swipeleft", 0, [1]],
    ["swipeleft", 1, [2]],
    ["swipeleft", 2, []],
    ["swiperight", 2, [1]],
    ["swiperight", 0, []],
    ["swipeup", 1, []],
  ] as const)("%s on tab %i of three selects %j", (type, active, expected) => {
    const selected = tabbar(3, active);
    swipeTabbar(document, new Event(type), "devicesTabbar");
    expect(selected).toEqual(expected);
  });

  it("ignores a tab bar that is not there", () => {
    document.body.innerHTML = "";
    expect(() => swipeTabbar(document, new Event("swipeleft"), "issuesTabbar")).not.toThrow();
  });
});

describe("addPullHook", () => {
  function changeState(hook: Element, state: string) {
    // A plain Event carries no `state`, so it is assigned onto the event before dispatch.
    hook.dispatchEvent(Object.assign(new Event("changestate"), { state }));
  }

  // Setting the hook up again must replace the action and not add another listener. Three set-ups
  // followed by one "action" state therefore leave just "third" in `runs`; the "preaction" and
  // "initial" states change the text only.
  it("shows the three texts and runs the last action once per pull, however often it was set up", () => {
    document.body.innerHTML = `<div id="page"><ons-pull-hook></ons-pull-hook></div>`;
    const page = document.getElementById("page") as HTMLElement;
    const hook = page.querySelector("ons-pull-hook") as HTMLElement & { onAction?: unknown };
    const addPullHook = createPullHooks();
    const runs: string[] = [];
    addPullHook(page, () => runs.push("first"));
    addPullHook(page, () => runs.push("second"));
    addPullHook(page, () => runs.push("third"));
    expect(hook.textContent).toBe(pullHookTexts.initial);
    changeState(hook, "preaction");
    expect(hook.textContent).toBe("Release to refresh");
    changeState(hook, "action");
    expect(hook.textContent).toBe("Loading...");
    changeState(hook, "initial");
    expect(hook.textContent).toBe("Pull to refresh");
    expect(runs).toEqual(["third"]);
    expect(typeof hook.onAction).toBe("function");
  });

  it("completes 1000 ms after the action state begins", () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<ons-pull-hook></ons-pull-hook>`;
    const hook = document.querySelector("ons-pull-hook") as HTMLElement & { onAction?: (done: () => void) => void };
    // The hook itself is passed in place of a page around it, and with null there is no action to
    // run; completion must come all the same.
    createPullHooks()(hook, null);
    const done = vi.fn();
    hook.onAction?.(done);
    vi.advanceTimersByTime(999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe("spinner", () => {
  it("ends in the state last asked for, whatever the order of the animations", async () => {
    // Replaced once the modal's `show` runs, so the test decides when the show animation ends.
    let resolveShow: () => void = () => {};
    const modal = {
      visible: false,
      shows: 0,
      // Visible at once, while the promise stays open like an animation under way.
      show() {
        this.shows++;
        this.visible = true;
        return new Promise<void>((resolve) => {
          resolveShow = resolve;
        });
      },
      async hide() {
        this.visible = false;
      },
    };
    const spinner = createSpinner(() => modal as never);
    spinner(true);
    spinner(false);
    spinner(true);
    spinner(false);
    // All four requests arrived while the first show was still pending, so the second `true` must
    // not start another one.
    expect(modal.shows).toBe(1);
    resolveShow();
    // The hide can follow only after the show's promise has settled, hence the wait. The count
    // checked afterwards proves that the superseded request was dropped and not queued.
    await vi.waitFor(() => expect(modal.visible).toBe(false));
    expect(modal.shows).toBe(1);
  });
});
