/*
 * Pins the pure notification rules and the hand-over between inbox and list, with no screen or
 * service involved. Push data goes in and whole items, badge counts, marker positions, per-client
 * groups or request paths come out. The arrival cases follow the rules further, into lists changed
 * in place and a plain Map serving as the inbox's cache. Fixtures are small builders, so each case
 * states just the fields its rule depends on.
 */
import { describe, expect, it } from "vitest";
import type { NotificationItem } from "../../model/types.ts";
import { createInbox } from "./inbox.ts";
import {
  badgePlacement,
  keepArrivals,
  notificationFromPush,
  notificationPaths,
  notificationsByClient,
  unseenCount,
} from "./notification-rules.ts";

/**
 * Months count from zero, so 2 is March; the parts are local time, expected below as 14:05 and
 * 2024-Mar-07.
 */
const arrival = new Date(2024, 2, 7, 14, 5);

describe("notificationFromPush", () => {
  it("takes the message's fields, unviewed and counting on the badge, stamped with the arrival", () => {
    const item = notificationFromPush(
      {
        issue_id: "100042",
        notification_id: "5009",
        cid: "1234",
        device_id: "d-7",
        device_name: "SRV-MAIL",
        message: "Device is offline",
        title: "New availability issue",
      },
      arrival,
    );
    // Compares the whole item, so the message's title must not be carried over, and ids stay
    // strings as received.
    expect(item).toEqual({
      issue_id: "100042",
      notification_id: "5009",
      viewed: false,
      badge: true,
      time: "14:05",
      date: "2024-Mar-07",
      device_name: "SRV-MAIL",
      device_id: "d-7",
      message: "Device is offline",
      cid: "1234",
    });
    // Needed beside toEqual, which would accept a time_stamp key holding undefined.
    expect(item).not.toHaveProperty("time_stamp");
  });

  it("a message without device name, device id or client: empty texts and a null client", () => {
    const item = notificationFromPush({ issue_id: "7", message: "m" }, arrival);
    // Missing texts fall back to empty strings, while missing ids become null.
    expect(item).toMatchObject({ device_name: "", device_id: "", cid: null, notification_id: null });
  });

  it("a message that names no issue becomes no item", () => {
    expect(notificationFromPush({ message: "m" }, arrival)).toBeUndefined();
    expect(notificationFromPush({ issue_id: "", message: "m" }, arrival)).toBeUndefined();
  });
});

describe("the badge", () => {
  it("counts the items whose badge is true, and nothing in a list that is none", () => {
    // Two entries carry a badge of exactly true; the entry without the flag and the null add
    // nothing.
    expect(unseenCount([{ badge: true }, { badge: false }, {}, null, { badge: true }])).toBe(2);
    expect(unseenCount(undefined)).toBe(0);
    // A lone record is not an array, so even its true badge counts zero.
    expect(unseenCount({ badge: true })).toBe(0);
  });

  // Content named here moves the marker to the refresh button, 30 points left instead of 10;
  // Android changes just the top, from 3 to 6.
  const screens = ["notifications", "msp_notifications"];
  it.each([
    ["home", false, { target: "menu", left: 10, top: 3 }],
    ["devices", true, { target: "menu", left: 10, top: 6 }],
    [undefined, false, { target: "menu", left: 10, top: 3 }],
    ["notifications", false, { target: "refresh", left: 30, top: 3 }],
    ["msp_notifications", true, { target: "refresh", left: 30, top: 6 }],
  ] as const)("content %s, Android %s: %o", (content, android, expected) => {
    expect(badgePlacement(content, android, screens)).toEqual(expected);
  });
});

describe("notificationsByClient", () => {
  const note = (cid: unknown, badge: boolean, id: number) => ({ cid, badge, issue_id: id }) as NotificationItem;

  it("counts per client in list order; clients without any have none; unknown clients count for none", () => {
    // Number 40 and string "40" meet under one key. Client 40 gets the first and fourth items but
    // counts 1, as the fourth has no badge; 555 and null match no given client.
    const list = [note(40, true, 1), note("7", false, 2), note(555, true, 3), note(40, false, 4), note(null, true, 5)];
    const byClient = notificationsByClient(["7", "40", "300"], list);
    expect([...byClient.keys()]).toEqual(["7", "40", "300"]);
    expect(byClient.get("40")).toEqual({ notificationsCount: 1, notifications: [list[0], list[3]] });
    expect(byClient.get("7")).toEqual({ notificationsCount: 0, notifications: [list[1]] });
    expect(byClient.get("300")).toEqual({ notificationsCount: 0, notifications: [] });
    expect(byClient.has("555")).toBe(false);
  });
});

describe("arrivals before the list is read", () => {
  // Each call builds a new object, so two items with one id are equal by notification id, not by
  // identity.
  const item = (id: string): NotificationItem => ({ issue_id: `i${id}`, notification_id: id, badge: true });

  it("an arrival the service's list lacks goes to its head; one it holds is not doubled", () => {
    const list: unknown[] = [item("2"), item("1")];
    // The list is changed in place: 2 is already held, and 4 and 3 go in front in their given
    // order.
    keepArrivals(list, [item("4"), item("2"), item("3")]);
    expect(list.map((n) => (n as NotificationItem).notification_id)).toEqual(["4", "3", "2", "1"]);
  });

  it("the inbox keeps a message received before any list and gives it to the list read later", () => {
    const cache = new Map();
    const inbox = createInbox({ cache });
    const early = item("9");
    inbox.receive(early);
    // Counted on the badge meanwhile, but expired: the next read asks the service.
    expect(cache.get("/push-notifications")).toEqual({ data: [early], ttl: 0 });
    const read: unknown[] = [item("2"), item("1")];
    // Replaces the entry that held the early message, so adopt has to supply it from what the
    // inbox kept.
    cache.set("/push-notifications", { data: read, ttl: 999 });
    expect(inbox.adopt(read)).toBe(read);
    // Identity matters here: the list must hold the received object itself, not a copy.
    expect(read[0]).toBe(early);
    expect(unseenCount(read)).toBe(3);
    // Given once: a later drawing of the same list adds nothing.
    inbox.adopt(read);
    expect(read).toHaveLength(3);
  });
});

describe("notificationPaths", () => {
  // The given fields are spread last, so a case can replace the default issue id.
  const item = (fields: Partial<NotificationItem>): NotificationItem => ({ issue_id: 100042, ...fields });

  it.each([
    [
      "an MSP account: the notification's client",
      item({ cid: 1234, device_id: "d-7" }),
      true,
      { issue: "/1234/issues/100042", device: "/1234/devices/d-7", client: "1234" },
    ],
    [
      "a direct account: its own issue path, the device with the client id",
      item({ cid: 1001, device_id: "d-7" }),
      false,
      { issue: "/issues/100042", device: "/1001/devices/d-7", client: undefined },
    ],
    ["no device", item({ cid: "1234", device_id: "" }), true, { issue: "/1234/issues/100042", client: "1234" }],
    [
      "no client",
      item({ cid: null, device_id: "d" }),
      true,
      { issue: "/issues/100042", device: "/devices/d", client: undefined },
    ],
    [
      "odd ids cannot change the request",
      item({ issue_id: "../devices?x=1", cid: "12/../3", device_id: "a/b" }),
      true,
      { issue: "/issues/..%2Fdevices%3Fx%3D1", device: "/devices/a%2Fb", client: undefined },
    ],
  ])("%s", (_name, notification, msp, expected) => {
    // toEqual treats an undefined property like an absent one, so a row may leave out device or
    // client. In the odd-id row, "12/../3" fails the digits-only check and gives no prefix, while
    // slashes in the other ids become %2F and stay inside one path segment.
    expect(notificationPaths(notification, msp)).toEqual(expected);
  });
});
