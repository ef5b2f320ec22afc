/*
 * Draws doughnuts into a mounted container and reads back the SVG and legend they leave there.
 * Slice shapes are judged by hit-testing points against the path fill rather than by comparing
 * path strings, so the assertions speak in angles and radii. Colours, labels and values are read
 * as attributes and text. The cases go from sorting and folding through ring geometry to input
 * that leaves nothing to draw, then to redrawing and the data hook.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chartKit } from "./kit.ts";
import { all, clearPage, mount, num, one, texts, transformOf } from "./test-support.ts";

afterEach(clearPage);

/**
 * The values are out of order and each label carries its original index, so the expected labels
 * reveal the sort. The two smallest are 3 at disk 6 and 2 at disk 2.
 */
const twelve = () =>
  Array.from({ length: 12 }, (_, i) => ({ label: `disk ${i}`, value: [5, 9, 2, 14, 7, 11, 3, 8, 13, 6, 10, 4][i] }));

/**
 * Scoped to g.pie, a group drawn only when there are items, so a blank chart yields an empty list.
 */
function slices(container: Element): SVGPathElement[] {
  return all<SVGPathElement>(container, "g.pie path");
}

/** Whether the drawing covers a point given by distance from the centre and angle clockwise from twelve o'clock. */
function covered(path: SVGPathElement, radius: number, degrees: number): boolean {
  const angle = (degrees * Math.PI) / 180;
  // rounded: Chromium misses points whose coordinates are tiny non-zero numbers such as 2e-15
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  // The path's origin is the ring's centre, because the group around it is translated there. SVG's
  // y grows downwards, so the cosine is negated to make 0 degrees point up: radius 46 at 90
  // degrees gives (46, 0).
  const point = new DOMPoint(round(radius * Math.sin(angle)), round(-radius * Math.cos(angle)));
  return path.isPointInFill(point);
}

describe("pie chart", () => {
  it("folds the two smallest of twelve items into a grey Others slice and lists eleven legend rows", () => {
    const container = mount();
    chartKit().pieChart(container, twelve(), {});
    const paths = slices(container);
    expect(paths).toHaveLength(11);
    expect(paths[10]?.getAttribute("fill")).toBe("#9A9495");
    expect(texts(container, ".legend-label")).toEqual([
      "disk 3",
      "disk 8",
      "disk 5",
      "disk 10",
      "disk 1",
      "disk 7",
      "disk 4",
      "disk 9",
      "disk 0",
      "disk 11",
      "Others",
    ]);
    // Others adds up the two folded values, 3 + 2.
    expect(texts(container, ".legend-value").at(-1)).toBe("5");
    const legendFills = all(container, ".legend-row circle").map((c) => c.getAttribute("fill"));
    // Ring and legend must agree colour by colour in the same order, or a row would point to the
    // wrong slice.
    expect(legendFills).toEqual(paths.map((p) => p.getAttribute("fill")));
  });

  // After the values come the sortable option, the slice count and the Others value. In the first
  // row the two left over add up to 0, so no eleventh item appears. In the second the large values
  // stay at the end and fold to 50 + 60 = 110.
  it.each([
    ["whose two smallest are 0: no Others", [5, 9, 2, 14, 7, 11, 3, 8, 13, 6, 0, 0], true, 10, undefined],
    ["unsorted: the first ten, then Others of the last two", [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 50, 60], false, 11, "110"],
    ["of exactly ten: no folding", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true, 10, undefined],
  ])("folds a list %s", (_, values, sortable, count, others) => {
    const container = mount();
    const data = values.map((value, i) => ({ label: `n${i}`, value }));
    chartKit().pieChart(container, data, { sortable });
    expect(slices(container)).toHaveLength(count);
    const labels = texts(container, ".legend-label");
    if (others) {
      expect(labels.at(-1)).toBe("Others");
      expect(texts(container, ".legend-value").at(-1)).toBe(others);
    } else {
      expect(labels).not.toContain("Others");
    }
  });

  it("draws the overview's doughnut: ring 38.18 to 54 around (60, 60), online from twelve o'clock", () => {
    const container = mount();
    // This size fixes the numbers below: radius 120 / 2 - 6 = 54, inner radius 54 / √2 ≈ 38.18,
    // border 54 + 5 = 59.
    const options = { withLegend: false, width: 120, height: 120, colors: ["#7ea485", "#DC785E"], sortable: false };
    chartKit().pieChart(
      container,
      [
        { label: "online", value: 3, legendColor: "green" },
        { label: "offline", value: 1 },
      ],
      options,
    );
    const group = one(container, "svg > g");
    expect(transformOf(group)).toEqual([{ kind: "translate", values: [60, 60] }]);
    const border = one(group, "circle");
    expect([num(border, "r"), border.getAttribute("fill"), border.getAttribute("stroke")]).toEqual([
      59,
      "#FFFFFF",
      "#7ea485",
    ]);
    const [online, offline] = slices(container) as [SVGPathElement, SVGPathElement];
    expect(online.getAttribute("fill")).toBe("#7ea485");
    expect(offline.getAttribute("fill")).toBe("#DC785E");
    // three quarters of the ring, clockwise from twelve o'clock
    expect(covered(online, 46, 5)).toBe(true);
    // Online holds 3 of 4, so it ends at 270 degrees, and the probes at 265 and 275 straddle that
    // boundary.
    expect(covered(online, 46, 265)).toBe(true);
    expect(covered(online, 46, 275)).toBe(false);
    expect(covered(offline, 46, 275)).toBe(true);
    // the ring's edges
    expect(covered(online, 38.0, 90)).toBe(false);
    expect(covered(online, 38.4, 90)).toBe(true);
    expect(covered(online, 53.8, 90)).toBe(true);
    expect(covered(online, 54.2, 90)).toBe(false);
    expect(container.querySelector("#legend")).toBeNull();
    // Defaults such as radius and othersLimit must land in the chart's own copy, never in the
    // caller's object.
    expect(options).toEqual({
      withLegend: false,
      width: 120,
      height: 120,
      colors: ["#7ea485", "#DC785E"],
      sortable: false,
    });
  });

  it("draws a single item as the whole ring", () => {
    const container = mount();
    chartKit().pieChart(container, [{ label: "only", value: 4 }], { withLegend: false });
    const [slice] = slices(container) as [SVGPathElement];
    // The default 100 by 100 size gives a ring from about 31.1 to 44, so radius 40 lies inside it.
    // 1 and 359 degrees probe both sides of the seam.
    for (const degrees of [1, 90, 180, 359]) expect(covered(slice, 40, degrees)).toBe(true);
  });

  it("shows only the border circle when every value is 0", () => {
    const container = mount();
    chartKit().pieChart(
      container,
      [
        { label: "a", value: 0 },
        { label: "b", value: 0 },
      ],
      { withLegend: false },
    );
    // Items worth 0 still count as items: their paths have an empty span, and the blank-slate
    // block is kept for empty lists.
    for (const slice of slices(container)) expect(covered(slice, 40, 90)).toBe(false);
    expect(container.querySelector(".no_data")).toBeNull();
    expect(all(container, "circle")).toHaveLength(1);
  });

  it.each([
    ["a list with a null item", [{ label: "a", value: 1 }, null], undefined, "no_data"],
    ["an empty list", [], { type: "positive" }, "thumbs_up"],
    ["null", null, { type: "negative", message: "Nothing offline." }, "thumbs_down"],
    ["absent data", undefined, { type: "other" }, "no_data"],
  ] as [string, unknown, { type: string; message?: string } | undefined, string][])(
    "shows the border circle and a blank-slate block for %s",
    (_, data, noData, blockClass) => {
      const container = mount();
      chartKit().pieChart(container, data as never, noData ? { noData } : undefined);
      const wrapper = one(container, ".chart_wrapper");
      expect(wrapper.lastElementChild?.className).toBe(blockClass);
      expect(wrapper.lastElementChild?.textContent).toBe("");
      // The legend is on here, so a single circle also shows that it drew no coloured rows.
      expect(all(container, "circle")).toHaveLength(1);
      expect(slices(container)).toHaveLength(0);
      expect(texts(container, ".legend-message")).toEqual([noData?.message ?? "No data for this graph."]);
    },
  );

  it("treats non-numeric values as 0 and replaces an earlier drawing", () => {
    const container = mount();
    const kit = chartKit();
    kit.pieChart(container, [{ label: "a", value: 2 }], {});
    kit.pieChart(
      container,
      [
        { label: "a", value: "x" },
        { label: "b", value: "2" },
      ],
      { sortable: false, withLegend: false },
    );
    // The first call's wrapper and its legend must both be gone, as the second call draws no
    // legend itself.
    expect(all(container, ".chart_wrapper")).toHaveLength(1);
    expect(container.querySelector("#legend")).toBeNull();
    const [first, second] = slices(container) as [SVGPathElement, SVGPathElement];
    // "x" counts as 0 and "2" as 2, so the second slice takes the full ring.
    expect(covered(first, 40, 90)).toBe(false);
    expect(covered(second, 40, 90)).toBe(true);
  });

  it("runs the data-process hook before sorting and folding", () => {
    const container = mount();
    chartKit().pieChart(container, [{ label: "a", value: 1 }], {
      othersLimit: 1,
      // The hook yields a 1, b 5, c 2. Sorting puts b first, the limit of 1 keeps it, and Others
      // gets 2 + 1 = 3.
      dataProcessFunction: (list) => [...list, { label: "b", value: 5 }, { label: "c", value: 2 }],
    });
    expect(texts(container, ".legend-label")).toEqual(["b", "Others"]);
    expect(texts(container, ".legend-value")).toEqual(["5", "3"]);
  });
});
