/*
 * Confirms that browser tests get a working DOM to render into.
 */
import { expect, it } from "vitest";

it("runs in chromium", () => {
  document.body.innerHTML = "<p>hi</p>";
  expect(document.querySelector("p")?.textContent).toBe("hi");
});
