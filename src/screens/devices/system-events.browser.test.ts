/*
 * Runs the system events drawer against a real document with fake timers, calling it before its
 * container exists. One test lets the container appear late and checks the drawn rows; the other
 * never adds it and checks that the polling ends with a warning.
 */
import { afterEach, expect, it, vi } from "vitest";
import { displayName } from "../../model/devices.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { listTemplates } from "../../ui/templates/index.ts";
import { systemEventsScreen } from "./system-events.ts";

const deviceSystemEventsList = systemEventsScreen.draw;

// Only what the list drawer reads of the app.
function fakeApp(): MyApp {
  return {
    templates: listTemplates,
    services: { get: { displayName } },
    log: vi.fn(),
  } as unknown as MyApp;
}

const device = { device_id: "d1", name: "SRV-MAIL", alias: "", is_online: true };
const events = [
  { date: "2019-03-07T14:05:00", description: "<b>Disk</b> checked" },
  { date: "2019-03-06T09:00:00", description: "System restarted" },
];

// A container left in the body would be found at once by the next test, which depends on there
// being none.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

it("inserts the list once its container appears, a few hundred ms after the answer", () => {
  vi.useFakeTimers();
  const app = fakeApp();
  deviceSystemEventsList(app, events, device);
  // The container arrives between two checks: with one every 100 ms, the last miss is at 300 ms
  // and the check at 400 ms finds it.
  vi.advanceTimersByTime(350);
  document.body.innerHTML = `<ons-page id="deviceSystemEventsPage"><div id="deviceSystemEventsContainer"></div></ons-page>`;
  vi.advanceTimersByTime(100);
  const container = document.getElementById("deviceSystemEventsContainer");
  expect(container?.querySelector(".list-top-header")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
    "srv-mail, 2 system events",
  );
  expect([...(container?.querySelectorAll(".row-time") ?? [])].map((e) => e.textContent)).toEqual(["14:05", "09:00"]);
  expect(container?.querySelector(".row-date")?.textContent).toBe("2019-Mar-07");
  // The description is text, not markup.
  expect(container?.querySelector(".row-message b")).toBeNull();
  expect(container?.querySelector(".row-message")?.textContent).toBe("<b>Disk</b> checked");
  // It stops looking once drawn.
  expect(vi.getTimerCount()).toBe(0);
});

it("stops looking after its wait limit when the container never appears", () => {
  vi.useFakeTimers();
  const app = fakeApp();
  deviceSystemEventsList(app, events, device);
  // Goes past the wait limit in one step; a timer still pending afterwards would mean the polling
  // never ends.
  vi.advanceTimersByTime(31_000);
  expect(vi.getTimerCount()).toBe(0);
  expect(app.log).toHaveBeenCalledWith("warn", expect.stringContaining("never appeared"));
});
