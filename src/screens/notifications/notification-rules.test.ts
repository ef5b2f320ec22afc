/*
 * Checks the notification rules as plain functions: the item made from a push message, badge
 * counting and placement, counts per client, and request paths. The arrivals tests go through a
 * real inbox over a Map, with a clock and a busy switch the test moves by hand, so expiry needs no
 * waiting. There a list is read, messages are received, time passes, and the next read shows which
 * messages were carried over.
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
 * Months count from 0, so 2 is March, and the parts are local time; the expected texts hold in any
 * time zone.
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
    // The message's title is not copied: toEqual would fail on an extra field with a value.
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
    // toEqual treats a key set to undefined as missing, so the absence of the key itself is
    // checked apart.
    expect(item).not.toHaveProperty("time_stamp");
  });

  it("a message without device name, device id or client: empty texts and a null client", () => {
    // Texts fall back to an empty string but ids to null, which sameNotification reads as carrying
    // no id.
    const item = notificationFromPush({ issue_id: "7", message: "m" }, arrival);
    expect(item).toMatchObject({ device_name: "", device_id: "", cid: null, notification_id: null });
  });

  it("a message that names no issue becomes no item", () => {
    expect(notificationFromPush({ message: "m" }, arrival)).toBeUndefined();
    // An empty issue id counts as missing.
    expect(notificationFromPush({ issue_id: "", message: "m" }, arrival)).toBeUndefined();
  });
});

describe("the badge", () => {
  it("counts the items whose badge is true, and nothing in a list that is none", () => {
    // The null entry is dropped before its badge is read, and an item without the flag does not
    // count.
    expect(unseenCount([{ badge: true }, { badge: false }, {}, null, { badge: true }])).toBe(2);
    expect(unseenCount(undefined)).toBe(0);
    expect(unseenCount({ badge: true })).toBe(0);
  });

  const screens = ["notifications", "msp_notifications"];
  // The target sets left (10 for the menu, 30 for refresh) and the platform sets top (3, or 6 on
  // Android), independently of each other.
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
    // Client ids come as numbers and as text on purpose: 40 must meet the key "40".
    const list = [note(40, true, 1), note("7", false, 2), note(555, true, 3), note(40, false, 4), note(null, true, 5)];
    const byClient = notificationsByClient(["7", "40", "300"], list);
    expect([...byClient.keys()]).toEqual(["7", "40", "300"]);
    // Both notes of client 40 are listed, but just the first has its badge set, hence a count of
    // 1.
    expect(byClient.get("40")).toEqual({ notificationsCount: 1, notifications: [list[0], list[3]] });
    expect(byClient.get("7")).toEqual({ notificationsCount: 0, notifications: [list[1]] });
    expect(byClient.get("300")).toEqual({ notificationsCount: 0, notifications: [] });
    expect(byClient.has("555")).toBe(false);
  });
});

describe("arrivals and the lists read after them", () => {
  const item = (id: string | null, issue = `i${id}`): NotificationItem => ({
    issue_id: issue,
    notification_id: id,
    cid: "1001",
    badge: true,
  });
  // An item without a notification id appears as its issue in parentheses.
  const ids = (list: unknown) => (list as NotificationItem[]).map((n) => n.notification_id ?? `(${n.issue_id})`);

  /** An inbox over a cache with a clock (whole seconds) and a switch for requests in flight. */
  function inboxAt() {
    // The Map and the world object are shared with the inbox, so changing them in a test takes
    // effect at its next call.
    const cache = new Map();
    const world = { seconds: 1000, busy: false };
    const inbox = createInbox({ cache, now: () => world.seconds * 1000 }, () => world.busy);
    /** A list the reader answers and caches for 300 s; the receivers adopt it. */
    const read = (...items: NotificationItem[]) => {
      const list: unknown[] = [...items];
      // The cache holds the very array that is adopted, not a copy.
      cache.set("/push-notifications", { data: list, ttl: world.seconds + 300 });
      return inbox.adopt(list);
    };
    return { cache, world, inbox, read };
  }

  it("an arrival the service's list lacks goes to its head; one it holds is not doubled", () => {
    const list: unknown[] = [item("2"), item("1")];
    // 4 and 3 are missing and go to the head in the order given; 2 is held. The last arrival has
    // no notification id, so its issue i3 matches the 3 just kept, and it is skipped.
    keepArrivals(list, [item("4"), item("2"), item("3"), item(null, "i3")]);
    expect(ids(list)).toEqual(["4", "3", "2", "1"]);
  });

  it("a message received before any list joins the first list read, once", () => {
    const { cache, inbox, read } = inboxAt();
    const early = item("9");
    inbox.receive(early);
    // Counted on the badge meanwhile, but expired: the next read asks the service.
    expect(cache.get("/push-notifications")).toEqual({ data: [early], ttl: 0 });
    const list = read(item("2"), item("1"));
    expect(list[0]).toBe(early);
    expect(unseenCount(list)).toBe(3);
    // Adopting the same list again must add nothing.
    inbox.adopt(list);
    expect(list).toHaveLength(3);
  });

  it.each([
    ["while the list was live", { expired: false, busy: true }, ["2"]],
    ["while nothing was asked", { expired: true, busy: false }, ["2"]],
    ["while a read may have been on its way", { expired: true, busy: true }, ["9", "2"]],
  ])("a message received %s: the list read after expiry is %j", (_when, at, expected) => {
    const { world, inbox, read } = inboxAt();
    read(item("1"));
    // The clock reaches 1300, exactly the list's expiry, which already counts as expired.
    if (at.expired) world.seconds += 300;
    world.busy = at.busy;
    inbox.receive(item("9"));
    // Moves past the expiry in each case, so the difference in results comes from the moment of
    // receipt alone.
    world.seconds += 600;
    world.busy = false;
    expect(ids(read(item("2")))).toEqual(expected);
    // Carried once: the read after that is the service's alone.
    expect(ids(read(item("3")))).toEqual(["3"]);
  });

  it("a message without notification id shows once: delivered twice, and when the service lists it", () => {
    const { world, inbox, read } = inboxAt();
    const first = read(item("1"));
    world.seconds += 300;
    world.busy = true;
    inbox.receive(item(null, "i7"));
    inbox.receive(item(null, "i7"));
    // The message joined the array read earlier, and its second delivery was recognised by issue
    // and client.
    expect(ids(first)).toEqual(["(i7)", "1"]);
    // The service's item has an id and the arrival has none, so issue i7 matches them and the
    // service's item stays.
    expect(ids(read(item("7", "i7"), item("1")))).toEqual(["7", "1"]);
  });
});

describe("notificationPaths", () => {
  const item = (fields: Partial<NotificationItem>): NotificationItem => ({ issue_id: 100042, ...fields });

  // In the last case the client id "12/../3" is not digits only, so both paths lose their prefix
  // and no client is named, while slashes in the other ids become %2F.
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
    expect(notificationPaths(notification, msp)).toEqual(expected);
  });
});
