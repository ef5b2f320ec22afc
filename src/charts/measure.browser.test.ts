/*
 * Checks in a browser page that measured label widths equal the rendered ones, that the classes
 * count, and that a hidden or absent container still gets an answer. The page is emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { measureTextIn } from "./measure.ts";
import { clearPage, mount, renderedTextWidth } from "./test-support.ts";

afterEach(clearPage);

const font = { family: "Verdana, sans-serif", size: "8px" };

describe("text measuring", () => {
  it("gives each label the width its classes give it, measured once or many times", () => {
    const style = document.createElement("style");
    // A style sheet rule beats the probe's font-size attribute, so this label is set in 16px
    // instead of 8px.
    style.textContent = ".big-label text { font-size: 16px; }";
    document.head.append(style);
    try {
      const container = mount();
      const small = measureTextIn(container, "100%", font, "y axis");
      const big = measureTextIn(container, "100%", font, "big-label");
      expect(small).toBeCloseTo(renderedTextWidth("100%", "y axis"), 5);
      expect(big).toBeCloseTo(renderedTextWidth("100%", "big-label"), 5);
      expect(big).toBeGreaterThan(small * 1.3);
      // Exactly the same number comes back for another container, because widths are remembered by
      // font, classes and text.
      expect(measureTextIn(mount("other"), "100%", font, "y axis")).toBe(small);
      expect(measureTextIn(container, "100 ºC", font, "y axis")).toBeCloseTo(renderedTextWidth("100 ºC", "y axis"), 5);
      // the probe leaves nothing behind
      expect(container.childElementCount).toBe(0);
    } finally {
      style.remove();
    }
  });

  it("measures a hidden container's text by the font alone, and the page's width once it shows", () => {
    const container = mount();
    container.style.display = "none";
    const hidden = measureTextIn(container, "42 ºF", font, "y axis");
    expect(hidden).toBeGreaterThan(0);
    container.style.display = "";
    // The estimate made while hidden was not remembered; otherwise this call would return it.
    expect(measureTextIn(container, "42 ºF", font, "y axis")).toBeCloseTo(renderedTextWidth("42 ºF", "y axis"), 5);
    expect(measureTextIn(null, "", font)).toBe(0);
  });
});
