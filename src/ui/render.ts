import { render, type TemplateResult } from "lit-html";

/**
 * Draws a template into a container, replacing what an earlier drawing put
 * there. Use it (not lit's `render`) for every template with Onsen elements:
 * the markup is cloned in an inert document, so Onsen builds its elements only
 * once lit has filled them in; Onsen rearranges its elements' children when it
 * builds them, which would otherwise put lit's values in the wrong place.
 */
export function draw(result: TemplateResult, container: HTMLElement | DocumentFragment): void {
  const doc = container.ownerDocument ?? document;
  render(result, container, { creationScope: doc.implementation.createHTMLDocument("") });
}
