/*
 * Exercises the kit that chartKit returns inside a real page, since the results are elements,
 * attributes and computed styles. A test that needs a kit builds its own, mounts a container,
 * calls one or more routines and reads back what was drawn. The legend tests follow buildLegend
 * from the options it completes, through row limits, colours and the post-process hook, to the
 * text or host template that ends up in the container. The expected colours, sizes and messages
 * are written out literally, so a changed default shows up here.
 */
import { html } from "lit-html";
import { afterEach, describe, expect, it } from "vitest";
import { chartKit } from "./kit.ts";
import { all, clearPage, mount, one, texts } from "./test-support.ts";
import { AXIS_FONT_PX } from "./time-axis.ts";

// Several tests mount under the same ids, such as a and b, so one test's containers must be gone
// before the next looks up its own.
afterEach(clearPage);

/**
 * Values fall from count to 1, so items(3) holds 3, 2 and 1 and no item is zero.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => ({ label: `item ${i}`, value: count - i }));

describe("palettes and colours", () => {
  it("gives every kit its own palettes and repeats the default palette from the twelfth index", () => {
    const first = chartKit();
    const second = chartKit();
    // Writing into one kit's array must not reach the other, which holds only if the kits don't
    // share the array.
    first.defaultColorsArray[0] = "#000000";
    expect(second.defaultColorsArray[0]).toBe("#7ea485");
    expect(second.defaultColorsArray).toHaveLength(11);
    expect(second.gradientColorsArray).toHaveLength(9);
    expect(second.dashboardColorsArray).toEqual(["#DC785E", "#EBBE4E", "#0564A1", "#93358B", "#82B839"]);
    const scale = second.colorScale(second.defaultColorsArray);
    // Eleven colours fill indices 0 to 10, so index 11 comes back to the first colour and 12 to
    // the second.
    expect(scale(11)).toBe("#7ea485");
    expect(scale(12)).toBe("#dbaf80");
  });

  it("colours an item labelled others in any letter case grey, whatever its index", () => {
    const kit = chartKit();
    const scale = kit.colorScale(kit.defaultColorsArray);
    // Index 2 would give #6CB7C9, as the label Other shows just below, so the grey can come from
    // the label alone.
    for (const label of ["Others", "OTHERS", "oThErS"]) expect(kit.getColor({ label }, 2, scale)).toBe("#9A9495");
    expect(kit.getColor({ label: "Other" }, 2, scale)).toBe("#6CB7C9");
    // A null item has no label to test and must still get the colour of its index.
    expect(kit.getColor(null, 0, scale)).toBe("#7ea485");
  });

  it("holds the day and month name tables", () => {
    const kit = chartKit();
    // Sunday comes first and December is at 11, the same numbering as Date's getDay and getMonth.
    expect(kit.dayOfWeek[0]).toBe("Sun");
    expect(kit.monthsShort[11]).toBe("Dec");
    expect(kit.defaultAnimationDuration).toBe(1000);
  });
});

describe("shared routines", () => {
  it("finds null items only at the top level", () => {
    const kit = chartKit();
    // An item whose fields are null is still an item; only a null in the list itself counts.
    expect(kit.containsNull([{ label: null, value: null }])).toBe(false);
    expect(kit.containsNull([{ label: "a", value: 1 }, null])).toBe(true);
    expect(kit.containsNull([])).toBe(false);
  });

  it("clears a container by selector or element and ignores one that does not exist", () => {
    const kit = chartKit();
    const container = mount("target");
    container.innerHTML = "<p>old</p><p>old</p>";
    kit.clearElement("#target");
    expect(container.childElementCount).toBe(0);
    container.append(document.createElement("p"));
    kit.clearElement(container);
    expect(container.childElementCount).toBe(0);
    expect(() => kit.clearElement("#missing")).not.toThrow();
    // A valid selector without a match gives null in the DOM, but a malformed one makes
    // querySelector throw, so the two cases fail in different ways and both must stay quiet.
    expect(() => kit.clearElement("##bad selector")).not.toThrow();
  });

  it("appends a wrapped surface and a legend block", () => {
    const kit = chartKit();
    const container = mount();
    const surface = kit.appendDrawingSurface(container, 120, 80).node() as SVGSVGElement;
    expect(surface.parentElement?.className).toBe("chart_wrapper");
    expect([surface.getAttribute("width"), surface.getAttribute("height")]).toEqual(["120", "80"]);
    const legend = kit.appendLegendContainer(container);
    expect(legend.id).toBe("legend");
    expect(legend.className).toBe("legend");
    // The legend goes after the chart's wrapper in the same container, not inside the wrapper.
    expect(container.lastElementChild).toBe(legend);
  });

  it("fills the common defaults and keeps present values", () => {
    const kit = chartKit();
    expect(kit.getCommonOptions()).toEqual({ unit: "", style: { chart: "default" } });
    // The defaults reach into style as well: an empty style object gets its chart entry while the
    // given unit stays.
    expect(kit.getCommonOptions({ unit: "%", style: {} })).toEqual({ unit: "%", style: { chart: "default" } });
    expect(kit.getCommonOptions({ style: { chart: "dashboard" } }).style).toEqual({ chart: "dashboard" });
  });

  it("gives the shared classes their looks", () => {
    const container = mount();
    container.innerHTML = `<div class="chart_wrapper"><svg width="50" height="50">
      <g class="axis"><path class="domain" d="M0,0H10"></path><text>1</text></g>
      <g class="dividers"><line x2="10"></line><text>x</text></g>
      <text class="chart-empty-range">note</text></svg></div>`;
    // Computed styles are read, so the sheet's rules must really apply to this markup; colours
    // come back as rgb() and lengths in px, whatever notation the sheet uses.
    const wrapper = getComputedStyle(one(container, ".chart_wrapper"));
    expect([wrapper.display, wrapper.marginLeft]).toEqual(["inline-block", "12px"]);
    const axisText = getComputedStyle(one(container, ".axis text"));
    // large enough to read on a phone, as the time charts' geometry expects, and 4.5:1 on white
    expect([axisText.fontSize, axisText.fill]).toEqual([`${AXIS_FONT_PX}px`, "rgb(110, 110, 110)"]);
    expect(getComputedStyle(one(container, ".axis path")).stroke).toBe("none");
    const divider = getComputedStyle(one(container, ".dividers line"));
    expect([divider.stroke, divider.strokeDasharray, divider.shapeRendering]).toEqual([
      "rgb(192, 216, 248)",
      "5px, 5px",
      "crispedges",
    ]);
    // The same kind of text element shows inside an axis group, so the hiding must be tied to the
    // dividers class.
    expect(getComputedStyle(one(container, ".dividers text")).display).toBe("none");
    const note = getComputedStyle(one(container, ".chart-empty-range"));
    expect([note.fontSize, note.opacity]).toEqual(["14px", "0.6"]);
  });
});

describe("legend", () => {
  it("fills its defaults into the options and sizes rows from the chart height", () => {
    const kit = chartKit();
    const legend = mount();
    // Kept in a variable because buildLegend writes its defaults into the caller's object, which
    // is read afterwards.
    const options: Record<string, unknown> = { height: 100 };
    kit.buildLegend(legend, items(4), options);
    // A height of 100 over four items is 25 each, and taking off the spacing of 8 leaves the bar
    // height of 17.
    expect(options).toMatchObject({ spacing: 8, barHeight: 17, legendRadius: 10, dataLimit: 11 });
    expect(options.noData).toEqual({ message: "No data for this graph." });
    const rows = all<HTMLElement>(legend, ".legend-row");
    expect(rows).toHaveLength(4);
    expect(rows[0]?.style.height).toBe("17px");
    expect(rows[0]?.style.marginBottom).toBe("8px");
    expect(one(rows[0] as Element, "circle").getAttribute("r")).toBe("10");
  });

  it("shows at most dataLimit rows, and all of them with a limit of 0", () => {
    const kit = chartKit();
    const limited = mount("a");
    // No dataLimit is given, so the default of 11 drops the last of the twelve items.
    kit.buildLegend(limited, items(12), { height: 200 });
    expect(all(limited, ".legend-row")).toHaveLength(11);
    const unlimited = mount("b");
    // Zero means no limit here, so it must not be replaced by the default as a missing value would
    // be.
    kit.buildLegend(unlimited, items(12), { height: 200, dataLimit: 0 });
    expect(all(unlimited, ".legend-row")).toHaveLength(12);
  });

  it("shows the no-data message, its default or the chart's own", () => {
    const kit = chartKit();
    const plain = mount("a");
    kit.buildLegend(plain, [], { height: 100 });
    expect(texts(plain, ".legend-message")).toEqual(["No data for this graph."]);
    const own = mount("b");
    // The chart's own message has to survive the step that fills in defaults.
    kit.buildLegend(own, [], { height: 100, noData: { message: "All devices are fine." } });
    expect(texts(own, ".legend-message")).toEqual(["All devices are fine."]);
  });

  it("colours rows by the others rule, adds the unit and runs the post-process hook on all items", () => {
    const kit = chartKit();
    const legend = mount();
    kit.buildLegend(
      legend,
      [
        { label: "a", value: 5 },
        { label: "others", value: 3 },
      ],
      {
        height: 60,
        unit: " GB",
        // The hook returns a longer list, and its extra item must be drawn too. Two items in a
        // height of 60 give 30 - 8 = 22 per row; counting the third would give 12.
        dataPostProcessFunction: (list) => [...list, { label: "c", value: 1 }],
      },
    );
    const fills = all(legend, ".legend-row circle").map((c) => c.getAttribute("fill"));
    // The others row still uses up index 1, so the third row takes the colour of index 2 rather
    // than the second palette colour.
    expect(fills).toEqual(["#7ea485", "#9A9495", "#6CB7C9"]);
    // Value and unit are joined as they are; the space comes from the unit " GB" itself.
    expect(texts(legend, ".legend-value")).toEqual(["5 GB", "3 GB", "1 GB"]);
    // the row height follows the two items given, not the three shown
    expect(all<HTMLElement>(legend, ".legend-row")[0]?.style.height).toBe("22px");
  });

  it("shows labels from the service as text, never as markup", () => {
    const kit = chartKit();
    const legend = mount();
    kit.buildLegend(legend, [{ label: '<img src="x" onerror="alert(1)">', value: "<b>1</b>" }], { height: 40 });
    // No element may arise from the label or the value, and the next check makes sure the label's
    // characters are shown rather than dropped.
    expect(legend.querySelector("img, b")).toBeNull();
    expect(texts(legend, ".legend-label")).toEqual(['<img src="x" onerror="alert(1)">']);
  });

  it("uses the host's templates when given", () => {
    // The two templates differ in what they return, a lit-html template and a plain DOM node, so
    // both kinds must be accepted. The row template is called with the whole list and the unit,
    // and lays out the rows itself.
    const kit = chartKit({
      templates: {
        "report-graph-legend-row": ({ data }) =>
          html`<ul>${data.map((row) => html`<li>${row.label}${data.unit}</li>`)}</ul>`,
        "report-graph-legend-message": ({ message }) => {
          const node = document.createElement("em");
          node.textContent = message;
          return node;
        },
      },
    });
    const rows = mount("a");
    kit.buildLegend(rows, [{ label: "disk", value: 2 }], { height: 40, unit: "%" });
    expect(texts(rows, "li")).toEqual(["disk%"]);
    const message = mount("b");
    // Null data takes the same path as an empty list, and the default message is filled in before
    // the host's template receives it.
    kit.buildLegend(message, null, { height: 40 });
    expect(texts(message, "em")).toEqual(["No data for this graph."]);
  });
});
