// Shared fixtures of the chart kit's browser tests.
import "./charts.css";
import { type ChartKit, chartKit } from "./kit.ts";
import type { ChartHost } from "./types.ts";

/** A still kit (transitions jump to their end) on a fixed clock. */
export function stillKit(now: Date | number = new Date(2024, 2, 6, 14, 35, 0), host: ChartHost = {}): ChartKit {
  const time = typeof now === "number" ? now : now.getTime();
  return chartKit({ animate: false, now: () => time, ...host });
}

/** A fresh container in the page, removed again by `clearPage`. */
export function mount(id = "chart"): HTMLDivElement {
  const container = document.createElement("div");
  container.id = id;
  container.style.width = "400px";
  document.body.append(container);
  return container;
}

export function clearPage(): void {
  document.body.replaceChildren();
}

export function all<E extends Element = Element>(root: ParentNode, selector: string): E[] {
  return Array.from(root.querySelectorAll<E>(selector));
}

export function one<E extends Element = Element>(root: ParentNode, selector: string): E {
  const found = root.querySelector<E>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

export function num(element: Element, name: string): number {
  return Number(element.getAttribute(name));
}

export function texts(root: ParentNode, selector: string): string[] {
  return all(root, selector).map((node) => node.textContent ?? "");
}

/** The pieces of a path: one entry per "M" command. */
export function pieces(path: Element): string[] {
  return (path.getAttribute("d") ?? "").split("M").filter((piece) => piece !== "");
}

/** The numbers of a transform such as translate(10,20) or rotate(-140). */
export function transformOf(element: Element): { kind: string; values: number[] }[] {
  const text = element.getAttribute("transform") ?? "";
  return Array.from(text.matchAll(/(\w+)\(([^)]*)\)/g), (m) => ({
    kind: m[1] ?? "",
    values: (m[2] ?? "").split(/[ ,]+/).filter(Boolean).map(Number),
  }));
}

/** Screen position of an SVG point given in an element's own coordinates, relative to its surface. */
export function onSurface(element: SVGGraphicsElement, x: number, y: number): { x: number; y: number } {
  const surface = element.ownerSVGElement as SVGSVGElement;
  const matrix = (surface.getScreenCTM() as DOMMatrix).inverse().multiply(element.getScreenCTM() as DOMMatrix);
  const point = new DOMPoint(x, y).matrixTransform(matrix);
  return { x: point.x, y: point.y };
}

/** Width of a text as the page renders it in a group of the given classes, measured afresh. */
export function renderedTextWidth(text: string, classes = "y axis"): number {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  const group = document.createElementNS("http://www.w3.org/2000/svg", "g");
  group.setAttribute("class", classes);
  const node = document.createElementNS("http://www.w3.org/2000/svg", "text");
  node.setAttribute("font-family", "Verdana, sans-serif");
  node.setAttribute("font-size", "8px");
  node.textContent = text;
  group.append(node);
  svg.append(group);
  document.body.append(svg);
  const width = node.getComputedTextLength();
  svg.remove();
  return width;
}
