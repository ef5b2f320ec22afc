// Text is measured where it is drawn. A container that is not laid out (hidden, detached) measures
// nothing, so the canvas metrics of the same font stand in for it.

const SVG_NS = "http://www.w3.org/2000/svg";

export interface Size {
  width: number;
  height: number;
}

/** Rendered size of an SVG element (a text or a group). */
export function measureElement(element: SVGGraphicsElement): Size {
  try {
    const box = element.getBBox();
    if (box.width > 0 || box.height > 0) return { width: box.width, height: box.height };
  } catch {
    // not rendered: fall through to the estimate
  }
  return estimateElement(element);
}

// Measuring in the page forces a layout of everything drawn so far, once per chart. The charts' style
// rules hang on classes, not on where a chart sits, so the same label in the same font and classes has
// the same width anywhere: each is measured once, until a font loads.
const measuredWidths = new Map<string, number>();
const MEASURED_WIDTHS_KEPT = 512;
let forgettingOnFontLoad = false;

/**
 * Width of a text set in the given font, measured in the container. The probe carries the given
 * classes, so that the style sheet's rules for them (the font that the labels really get) apply.
 */
export function measureTextIn(
  container: Element | null,
  text: string,
  font: { family: string; size: string },
  classes = "",
): number {
  if (!container?.isConnected) return canvasSize(text, `${font.size} ${font.family}`).width;
  const key = `${font.size}\n${font.family}\n${classes}\n${text}`;
  const known = measuredWidths.get(key);
  if (known !== undefined) return known;
  const width = probeWidth(container, text, font, classes);
  if (width === undefined) return canvasSize(text, `${font.size} ${font.family}`).width;
  if (!forgettingOnFontLoad) {
    forgettingOnFontLoad = true;
    document.fonts?.addEventListener("loadingdone", () => measuredWidths.clear());
  }
  if (measuredWidths.size >= MEASURED_WIDTHS_KEPT) measuredWidths.clear();
  measuredWidths.set(key, width);
  return width;
}

/** The width the page gives the text, or none where the container is not laid out (hidden). */
function probeWidth(
  container: Element,
  text: string,
  font: { family: string; size: string },
  classes: string,
): number | undefined {
  const probe = document.createElementNS(SVG_NS, "svg");
  probe.setAttribute("width", "0");
  probe.setAttribute("height", "0");
  probe.style.position = "absolute";
  probe.style.visibility = "hidden";
  const group = document.createElementNS(SVG_NS, "g");
  if (classes) group.setAttribute("class", classes);
  const node = document.createElementNS(SVG_NS, "text");
  node.setAttribute("font-family", font.family);
  node.setAttribute("font-size", font.size);
  node.textContent = text;
  group.append(node);
  probe.append(group);
  container.append(probe);
  try {
    const width = node.getComputedTextLength();
    return width > 0 || text === "" ? width : undefined;
  } finally {
    probe.remove();
  }
}

function estimateElement(element: SVGGraphicsElement): Size {
  const texts = element instanceof SVGTextElement ? [element] : Array.from(element.querySelectorAll("text"));
  let width = 0;
  let height = 0;
  for (const text of texts) {
    const size = canvasSize(text.textContent ?? "", fontOf(text));
    width = Math.max(width, size.width);
    height = Math.max(height, size.height);
  }
  return { width, height };
}

function fontOf(element: Element): string {
  const style = element.isConnected ? getComputedStyle(element) : undefined;
  const size = style?.fontSize || element.getAttribute("font-size") || "10px";
  const family = style?.fontFamily || element.getAttribute("font-family") || "sans-serif";
  return `${size} ${family}`;
}

function canvasSize(text: string, font: string): Size {
  const context = document.createElement("canvas").getContext("2d");
  if (!context || text === "") return { width: 0, height: 0 };
  context.font = font;
  const metrics = context.measureText(text);
  return { width: metrics.width, height: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent };
}
