import { describe, expect, it } from "vitest";
import { fillLazyList, type LazyRepeat } from "./lazy-list.ts";

/** Stands in for Onsen's lazy list: it asks for every row it shows, and drops them all on refresh. */
function fakeRepeat() {
  const shown: Element[] = [];
  const repeat = {
    isConnected: true,
    _delegate: undefined as LazyRepeat["delegate"] | undefined,
    set delegate(delegate: LazyRepeat["delegate"]) {
      this._delegate = delegate;
      this.refresh();
    },
    get delegate() {
      return this._delegate as LazyRepeat["delegate"];
    },
    refresh() {
      shown.length = 0;
      for (let index = 0; index < this.delegate.countItems(); index++) {
        this.delegate.loadItemElement(index, ({ element }) => shown.push(element));
      }
    },
  };
  return { repeat: repeat as unknown as LazyRepeat, shown };
}

const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

describe("fillLazyList", () => {
  it("shows one screenful first, then every row, building each row once", async () => {
    const { repeat, shown } = fakeRepeat();
    const built: number[] = [];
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
    expect(new Set(built).size).toBe(built.length);
  });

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
