/*
 * Draws heatmaps into a mounted container and checks the SVG attributes of the squares, the day
 * and hour labels and the colour key. Sizes follow from one number, the grid size, which is the
 * width divided by 25 and rounded down: 18 for the default 450. Most cases read the final colours
 * straight after the call, while the last one uses chartKit and waits for the fill to change.
 * Colour expectations rest on the gradient's nine colours dividing the range from 0 to the maximum
 * evenly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { chartKit } from "./kit.ts";
import { all, clearPage, mount, num, one, stillKit, texts, transformOf } from "./test-support.ts";
import type { HeatmapCell } from "./types.ts";

afterEach(clearPage);

/**
 * Lists the cells day by day, with days and hours counted from 1, so index 26 is day 2, hour 3.
 */
const week = (value: (day: number, hour: number) => number): HeatmapCell[] =>
  Array.from({ length: 168 }, (_, i) => {
    const day = Math.floor(i / 24) + 1;
    const hour = (i % 24) + 1;
    return { day, hour, value: value(day, hour) };
  });

const squares = (container: Element) => all(container, "rect.hour");
const keyTexts = (container: Element) => texts(container, "g.heatmap-legend text");

describe("heatmap chart", () => {
  it("lays out the default 450 px grid with its labels and a ten-step key", () => {
    const container = mount();
    stillKit().heatmapChart(
      container,
      week((day, hour) => (day * hour) % 100),
      {},
    );
    const surface = one(container, ".chart_wrapper > svg");
    // The width is 450 plus 20 for the left margin; the height is 11 grid steps of 18.
    expect([num(surface, "width"), num(surface, "height")]).toEqual([470, 198]);
    expect(transformOf(one(surface, "g"))[0]?.values).toEqual([20, 15]);
    const cells = squares(container);
    expect(cells).toHaveLength(168);
    const cell = cells[24 + 2] as Element; // Tuesday, hour 3
    // Hour 3 is two steps across, 2 * 18 = 36, and day 2 is one step down.
    expect([num(cell, "x"), num(cell, "y"), num(cell, "width"), num(cell, "height"), num(cell, "rx")]).toEqual([
      36, 18, 18, 18, 4,
    ]);
    expect(cell.getAttribute("class")).toBe("hour bordered");

    const days = all(container, "text.dayLabel");
    expect(days.map((d) => d.textContent)).toEqual(["Mo", "Tu", "We", "Th", "Fr", "Sa", "Su"]);
    expect(days.filter((d) => d.classList.contains("axis-workweek"))).toHaveLength(5);
    // The vertical shift is 18 / 1.5 = 12, which brings the text down into its row.
    expect(transformOf(days[0] as Element)[0]?.values).toEqual([-6, 12]);
    expect(days[0]?.getAttribute("text-anchor")).toBe("end");
    const hours = all(container, "text.timeLabel");
    expect(hours).toHaveLength(24);
    // The marked hours are those at indexes 7 to 16, which carry the labels 8 to 17.
    expect(hours.filter((h) => h.classList.contains("axis-worktime")).map((h) => h.textContent)).toEqual([
      "8",
      "9",
      "10",
      "11",
      "12",
      "13",
      "14",
      "15",
      "16",
      "17",
    ]);
    expect(hours.every((h) => h.classList.contains("mono") && h.classList.contains("axis"))).toBe(true);

    // Nine colours have eight inner limits, 11.1 apart; with 0 and 100 that makes ten steps, shown
    // rounded, so 55.6 reads 56%.
    expect(keyTexts(container)).toEqual(["0%", "11%", "22%", "33%", "44%", "56%", "67%", "78%", "89%", "100%"]);
    const pieces = all(container, "g.heatmap-legend rect");
    // The 24 columns span 432 px, shared by nine colours at 48 each. The tenth piece has no width
    // and is there for its closing label.
    expect(pieces.map((p) => num(p, "width"))).toEqual([48, 48, 48, 48, 48, 48, 48, 48, 48, 0]);
    expect(pieces.map((p) => num(p, "x"))).toEqual([0, 48, 96, 144, 192, 240, 288, 336, 384, 432]);
    expect(pieces.slice(0, 9).map((p) => p.getAttribute("fill"))).toEqual(stillKit().gradientColorsArray);
    expect([num(pieces[0] as Element, "y"), num(pieces[0] as Element, "height")]).toEqual([144, 9]);
    const labels = all<SVGTextElement>(container, "g.heatmap-legend text");
    // Text width depends on the font in use, so the expected offset is measured, not written as a
    // number. The same half width shifts all ten labels.
    const half = (labels.at(-1) as SVGTextElement).getBBox().width / 2;
    labels.forEach((label, i) => {
      expect(num(label, "x")).toBeCloseTo(48 * i - half, 5);
      expect(num(label, "y")).toBe(162);
    });
  });

  // A colour covers a ninth of the maximum. For 100 the last limit is 88.9, so 88.8 still takes
  // the eighth colour and 95 the ninth; for 50 the limits 5.56 and 44.44 are probed the same way.
  // Values over the maximum keep the last colour.
  it.each([
    [100, [0, 50, 88.8, 95, 100, 120], ["#dc785e", "#b1c073", "#83ad7b", "#7ea485", "#7ea485", "#7ea485"]],
    [50, [0, 5.6, 44.4, 44.5, 50, 75], ["#dc785e", "#d78e62", "#83ad7b", "#7ea485", "#7ea485", "#7ea485"]],
  ])("colours cells on the gradient up to a maximum of %i", (maximum, values, colours) => {
    const container = mount();
    const cells = values.map((value, i) => ({ day: 1, hour: i + 1, value }));
    stillKit().heatmapChart(container, cells, { maximum });
    expect(squares(container).map((s) => s.getAttribute("fill"))).toEqual(colours);
    // The title shows the value as given, not its share of the maximum: 75 reads 75% even when the
    // maximum is 50.
    expect(texts(container, "rect.hour title")).toEqual(values.map((v) => `${v}%`));
  });

  // One null cell rejects the whole list, so the 50 beside it is not drawn either.
  it.each([
    ["no data", null],
    ["an empty list", []],
    ["a list with a null cell", [{ day: 1, hour: 1, value: 50 }, null]],
  ])("draws an all-zero week with a one-colour key for %s, options left out", (_, data) => {
    const container = mount();
    stillKit().heatmapChart(container, data as HeatmapCell[]);
    const cells = squares(container);
    expect(cells).toHaveLength(168);
    expect(new Set(cells.map((c) => c.getAttribute("fill")))).toEqual(new Set(["#dc785e"]));
    expect(new Set(texts(container, "rect.hour title"))).toEqual(new Set(["0%"]));
    // A single colour has no inner limits, which leaves the two ends as steps and one piece across
    // the full 432 px.
    expect(keyTexts(container)).toEqual(["0%", "100%"]);
    const [bar] = all(container, "g.heatmap-legend rect") as [Element];
    expect([num(bar, "width"), bar.getAttribute("fill")]).toEqual([432, "#dc785e"]);
  });

  it("leaves out the squares of cells the list does not hold, and skips cells without a place", () => {
    const container = mount();
    const cells = week(() => 70).filter((cell) => cell.day !== 3);
    // The day "x" is no number, so this cell has no row and must not add to the 144 squares of the
    // six remaining days.
    cells.push({ day: "x", hour: 2, value: 10 } as never);
    stillKit().heatmapChart(container, cells, { width: 250 });
    const drawn = squares(container);
    expect(drawn).toHaveLength(144);
    // A width of 250 gives steps of 10, so day 3 would stand at y 20. The row stays empty: square
    // 48, the first of day 4, keeps its place at 30 because the row comes from the day, not from
    // the list position.
    expect(drawn.some((s) => num(s, "y") === 20)).toBe(false);
    expect(num(drawn[48] as Element, "y")).toBe(30);
  });

  it("turns squares from red to their colour over a second", async () => {
    const container = mount();
    chartKit().heatmapChart(container, [{ day: 1, hour: 1, value: 100 }]);
    const [square] = squares(container) as [Element];
    expect(square.getAttribute("fill")).toBe("#dc785e");
    // The comparison is on text, so the fill has to end as the palette's own hex form; an rgb()
    // spelling of the same colour would not match.
    await vi.waitFor(() => expect(square.getAttribute("fill")).toBe("#7ea485"), { timeout: 3000, interval: 20 });
  });
});
