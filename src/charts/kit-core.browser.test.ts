/*
 * Checks how a kit treats a chart kind it was not built with. Kinds that only draw wait for their
 * chunk and draw afterwards, while kinds that answer a chart object throw until `load` has
 * resolved.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chartKitWith } from "./kit-core.ts";
import { pieChart } from "./pie.ts";
import { all, clearPage, mount } from "./test-support.ts";

afterEach(clearPage);

const slices = [
  { label: "online", value: 3 },
  { label: "offline", value: 1 },
];
const arcs = (container: Element) => all(container, "path").length;

describe("a kit built with some kinds", () => {
  it("draws a given kind at once, and a doughnut of a kind not given once that kind has loaded", async () => {
    const given = mount("given");
    chartKitWith({ pieChart }, { animate: false }).pieChart(given, slices, { withLegend: false });
    expect(arcs(given)).toBeGreaterThan(0);

    const later = mount("later");
    chartKitWith({}, { animate: false }).pieChart(later, slices, { withLegend: false });
    // Loading finishes only after this call has returned, so the container is still empty here;
    // the finished drawing must match the one made at once.
    expect(arcs(later)).toBe(0);
    await expect.poll(() => arcs(later)).toBe(arcs(given));
  });

  it("answers chart objects only of loaded kinds, and loads the others on request", async () => {
    const kit = chartKitWith({}, { animate: false });
    expect(() => kit.multiLineChart()).toThrow(/multiLineChart is not loaded/);
    await kit.load("multiLineChart", "lineChart");
    expect(typeof kit.multiLineChart().render).toBe("function");
    expect(typeof kit._lineChart(mount()).render).toBe("function");
  });
});
