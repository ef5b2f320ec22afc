import { html } from "lit-html";
import type ons from "onsenui";
import { draw } from "../../pages/render.ts";
import type { PopoverItem } from "../app-types.ts";

type OnsPopover = ons.OnsPopoverElement;

const hideRetries = 10;
const hideRetryMs = 100;

/** The one popover menu of the main page and its list `popoverList`. */
export function createPopover(findPopover: () => OnsPopover | null) {
  const list = () => findPopover()?.querySelector<HTMLElement>("#popoverList") ?? null;
  // The popover refuses to hide while it is still sliding in: a quick tap on an
  // item would leave it open, so try again once the slide has ended.
  const hide = (attempt = 0) => {
    const popover = findPopover();
    if (!popover?.visible) return;
    popover.hide().catch(() => {
      if (attempt < hideRetries) setTimeout(() => hide(attempt + 1), hideRetryMs);
    });
  };

  return {
    showPopover(target: Element) {
      findPopover()
        ?.show(target)
        .catch(() => undefined);
    },
    hidePopover: () => hide(),
    fillPopover(items: readonly PopoverItem[]) {
      const container = list();
      if (!container) return;
      draw(
        html`${items.map(
          (item) => html`<ons-list-item
            class="popover-item"
            modifier="nodivider"
            tappable
            @click=${() => {
              hide();
              item.action();
            }}
          >
            <div class="center">${item.label}</div>
          </ons-list-item>`,
        )}`,
        container,
      );
    },
    popoverList: list,
  };
}
