/*
 * Checks how lazy lists draw in stages, how dropped rows are filled again, and how a tab bar
 * decides which list holds rows. The tests drive the real functions against a fake list whose
 * `delegate` setter draws synchronously, so the length of `shown` tells how many rows the latest
 * draw asked for. Growth after a paint needs a wait through `nextPaint`, while growth on scroll or
 * at once can be checked straight away. Row heights are 40 px throughout, and expected first
 * screenfuls follow from the window's height.
 */
import { html } from "lit-html";
import { describe, expect, it } from "vitest";
import { createRowRecycler, createTabLists, fillLazyList, type LazyRepeat, rowScope } from "./lazy-list.ts";

/** Stands in for Onsen's lazy list: it asks for every row it shows, and drops them all on refresh. */
function fakeRepeat() {
  // Emptied in place and never replaced, so the reference a test destructures keeps showing the
  // latest draw.
  const shown: Element[] = [];
  const element = document.createElement("div");
  let delegate: LazyRepeat["delegate"] | undefined;
  const refresh = () => {
    shown.length = 0;
    if (!delegate) return;
    for (let index = 0; index < delegate.countItems(); index++) {
      delegate.loadItemElement(index, ({ element: row }) => shown.push(row));
    }
  };
  // An accessor, because `fillLazyList` starts a drawing just by assigning `delegate`. The old
  // delegate is destroyed before the new one draws, which ends its wait for a scroll and lets go
  // of its kept rows.
  Object.defineProperty(element, "delegate", {
    get: () => delegate,
    set: (value: LazyRepeat["delegate"]) => {
      delegate?.destroy?.();
      delegate = value;
      refresh();
    },
  });
  Object.assign(element, { refresh });
  // A connected list at the top of the screen: the drawing stops growing once its list has left the page.
  const list = document.createElement("div");
  // With the list's top at 0, the first screenful depends on the window's height alone: at 800 px
  // and 40 px rows it is 800 / 40 + 1 = 21 rows.
  list.style.cssText = "position: fixed; top: 0";
  list.append(element);
  document.body.append(list);
  return { repeat: element as unknown as LazyRepeat, shown };
}

/**
 * The growth also waits for a frame and then a timer of 0 ms. Called after the fill, this one
 * queues behind it and waits 10 ms, so the growth has run by the time it resolves.
 */
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

/** Puts the list in a page's scrolled content, as a screen holds it. */
function onScrolledPage(repeat: LazyRepeat): HTMLElement {
  const content = document.createElement("div");
  // `fillLazyList` looks for the closest element of this class to listen for the scroll; without
  // it, an "on-scroll" list would grow after the next paint instead.
  content.className = "page__content";
  content.append(repeat);
  document.body.append(content);
  return content;
}

/** A current drawing of 500 rows that grows past its first screenful once its page is scrolled. */
function fillOnScroll(repeat: LazyRepeat): void {
  fillLazyList(
    repeat,
    { count: 500, height: () => 40, element: () => document.createElement("div") },
    () => true,
    40,
    "on-scroll",
  );
}

describe("fillLazyList", () => {
  it("shows one screenful first, then every row, building each row once", async () => {
    const { repeat, shown } = fakeRepeat();
    const built: number[] = [];
    // Three screens of rows, so there is something left to grow: at 800 px the list shows 21 rows
    // first, then 60.
    const count = Math.ceil(window.innerHeight / 40) * 3;
    fillLazyList(
      repeat,
      {
        count,
        height: () => 40,
        element: (index) => {
          built.push(index);
          return document.createElement("div");
        },
      },
      () => true,
      40,
    );
    expect(shown.length).toBe(Math.ceil(window.innerHeight / 40) + 1);
    await nextPaint();
    expect(shown.length).toBe(count);
    // Growing asks for every row again from index 0. The first screenful must come from the kept
    // rows, so at 800 px `element` runs 60 times, not 81.
    expect(new Set(built).size).toBe(built.length);
  });

  it("a list that grows on scroll keeps its first screenful until its page is scrolled", async () => {
    const { repeat, shown } = fakeRepeat();
    const content = onScrolledPage(repeat);
    try {
      fillOnScroll(repeat);
      // Read from the drawing, not computed, since the content's top depends on what else is in
      // the body.
      const first = shown.length;
      await nextPaint();
      expect(shown.length).toBe(first);
      content.dispatchEvent(new Event("scroll"));
      // No wait is needed: dispatching the event runs the growth before it returns.
      expect(shown.length).toBe(500);
    } finally {
      content.remove();
    }
  });

  it("a drawing replaced while it waits for a scroll stops waiting and lets go of its first rows", () => {
    const { repeat } = fakeRepeat();
    const content = onScrolledPage(repeat);
    // The scroll listeners still on the page, and each drawing's rows.
    const waiting: (AbortSignal | undefined)[] = [];
    // Bound before the override below, which would otherwise call itself.
    const add = content.addEventListener.bind(content);
    content.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
      const signal = (options as AddEventListenerOptions | undefined)?.signal;
      if (type === "scroll") waiting.push(signal);
      add(type, listener, options as AddEventListenerOptions);
    };
    // A listener added without a signal counts as live, since nothing could abort it.
    const live = () => waiting.filter((signal) => !signal?.aborted).length;
    try {
      for (let drawing = 0; drawing < 3; drawing += 1) {
        fillOnScroll(repeat);
      }
      // The second and third drawings each destroy the delegate before them, so two of the three
      // signals are aborted.
      expect(live()).toBe(1);
      // The list leaving the document (its page gone) ends the last wait too.
      repeat.delegate.destroy?.();
      expect(live()).toBe(0);
    } finally {
      content.remove();
    }
  });

  // `isCurrent` answers false here, so the growth returns before it raises the count or refreshes.
  it("a drawing that is no longer current stops growing", async () => {
    const { repeat, shown } = fakeRepeat();
    fillLazyList(
      repeat,
      { count: 500, height: () => 40, element: () => document.createElement("div") },
      () => false,
      40,
    );
    const first = shown.length;
    await nextPaint();
    expect(shown.length).toBe(first);
  });
});

describe("createRowRecycler", () => {
  const tapped: string[] = [];
  const rowOf = (name: string) =>
    html`<ons-list-item data-name=${name} @click=${() => tapped.push(name)}><b>${name}</b></ons-list-item>`;

  it("fills a dropped row again for the next one asked, with its own text and tap; a kept row is never reused", () => {
    const rows = createRowRecycler(rowScope());
    const first = rows.row(rowOf("srv-a"));
    const second = rows.row(rowOf("srv-b"));
    expect(second).not.toBe(first);
    document.body.append(first, second);

    rows.release(first);
    first.remove();
    const third = rows.row(rowOf("srv-c <i>x</i>"));
    // Both rows come from the same template literal, so lit updates the parts in place and the
    // element stays the same.
    expect(third).toBe(first);
    // The markup in the name must stay text, in the content as in the attribute.
    expect([third.textContent, third.getAttribute("data-name")]).toEqual(["srv-c <i>x</i>", "srv-c <i>x</i>"]);
    document.body.append(third);
    (third as HTMLElement).click();
    (second as HTMLElement).click();
    // The reused row reports only its new name; a leftover listener would add "srv-a".
    expect(tapped).toEqual(["srv-c <i>x</i>", "srv-b"]);

    // Nothing dropped is left: the next row is a new one, and an element of no drawing is not taken in.
    rows.release(document.createElement("ons-list-item"));
    const fourth = rows.row(rowOf("srv-d"));
    expect([fourth === first, fourth === second]).toEqual([false, false]);
    third.remove();
    second.remove();
  });

  it("a dropped row asked for by another template (a row in select mode) gives the row that template built", () => {
    // A template literal of its own, so lit replaces the holder's content instead of updating the
    // row from `rowOf`.
    const checkboxOf = (name: string, checked: boolean) =>
      html`<ons-list-item role="checkbox" aria-checked=${String(checked)}>${name}</ons-list-item>`;
    const rows = createRowRecycler(rowScope());
    const plain = rows.row(rowOf("srv-a"));
    document.body.append(plain);
    rows.release(plain);
    plain.remove();
    const checkbox = rows.row(checkboxOf("srv-a", false));
    expect([checkbox === plain, checkbox.getAttribute("role"), checkbox.textContent]).toEqual([
      false,
      "checkbox",
      "srv-a",
    ]);
    // And that row is filled again in its turn.
    rows.release(checkbox);
    // The recycler tied the new row to the same holder when it drew it, which is what lets it be
    // released and found again.
    expect(rows.row(checkboxOf("srv-b", true))).toBe(checkbox);
  });
});

describe("createTabLists", () => {
  /** A tab bar of two tabs, each with its own scrolled page and list, that tells its tab changes as Onsen's does. */
  function twoTabs() {
    const tabbar = Object.assign(document.createElement("div"), { active: 0 });
    Object.assign(tabbar, { getActiveTabIndex: () => tabbar.active });
    const tabs = [0, 1].map(() => {
      const content = document.createElement("div");
      content.className = "page__content";
      content.style.cssText = "height: 200px; overflow: auto";
      const { repeat, shown } = fakeRepeat();
      const spacer = document.createElement("div");
      // The fake never puts its rows in the document, so this spacer gives the 200 px content its
      // room to scroll.
      spacer.style.height = "5000px";
      content.append(repeat, spacer);
      document.body.append(content);
      return { repeat, shown, content };
    });
    // The order matters: "prechange" carries the index of the tab to fill while the old one is
    // still active, and "postchange" reads the new active index to empty the others.
    const change = (index: number) => {
      tabbar.dispatchEvent(Object.assign(new Event("prechange"), { index }));
      tabbar.active = index;
      tabbar.dispatchEvent(new Event("postchange"));
    };
    return { tabbar, tabs, change };
  }
  // Leaves `growth` open, because `createTabLists` picks it each time it runs the stored fill.
  const fill = (repeat: LazyRepeat, count: number) => (growth: Parameters<typeof fillLazyList>[4]) =>
    fillLazyList(repeat, { count, height: 40, element: () => document.createElement("div") }, () => true, 40, growth);

  it("only the tab in view holds rows: the other builds its rows when shown, and a tab left drops its own", async () => {
    const lists = createTabLists();
    const { tabbar, tabs, change } = twoTabs();
    const [servers, computers] = tabs as [(typeof tabs)[0], (typeof tabs)[0]];
    lists.follow(tabbar, 2, (tab) => tabs[tab]?.repeat);
    lists.fill(servers.repeat, true, fill(servers.repeat, 300));
    lists.fill(computers.repeat, false, fill(computers.repeat, 300));
    await nextPaint();
    expect([servers.shown.length, computers.shown.length]).toEqual([300, 0]);

    servers.content.scrollTop = 1200;
    change(1);
    await nextPaint();
    expect([servers.shown.length, computers.shown.length]).toEqual([0, 300]);

    // Back on the first tab: its rows again, where it was scrolled.
    change(0);
    // Checked without waiting for a paint: a saved position of 1200 makes the fill build all 300
    // rows at once, so the content is tall enough before it is scrolled back.
    expect([servers.shown.length, servers.content.scrollTop]).toEqual([300, 1200]);
    expect(computers.shown.length).toBe(0);
    for (const tab of tabs) tab.content.remove();
  });
});
