// Reaching a row of a lazy list, which builds only the rows near the part in view.
import type { Locator } from "@playwright/test";
import { expect } from "../fixtures.ts";

/**
 * Scrolls the list from its top down, a step of `viewsPerStep` screen heights
 * at a time (less than what each view builds), until the row exists, and
 * answers the row.
 */
export async function scrollUntilBuilt(list: Locator, row: Locator, what: string, viewsPerStep = 1): Promise<Locator> {
  let fromTop = true;
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return "built";
        const moved = await list.evaluate(
          (element, { top, views }) => {
            const scroller = element.closest(".page__content") ?? element.parentElement;
            if (!scroller) return false;
            const before = scroller.scrollTop;
            scroller.scrollTop = top ? 0 : before + views * scroller.clientHeight;
            return top || scroller.scrollTop !== before;
          },
          { top: fromTop, views: viewsPerStep },
        );
        fromTop = false;
        return moved ? "scrolling" : "at the end of the list";
      },
      { message: what, intervals: [50], timeout: 30_000 },
    )
    .toBe("built");
  return row;
}
