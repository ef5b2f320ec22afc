import { html, nothing } from "lit-html";
import type ons from "onsenui";
import { draw } from "../../ui/render.ts";
import type { PopoverItem } from "../app-types.ts";

type OnsPopover = ons.OnsPopoverElement;

/** The one popover menu of the main page and its list `popoverList`. */
export function createPopover(findPopover: () => OnsPopover | null) {
  const list = () => findPopover()?.querySelector<HTMLElement>("#popoverList") ?? null;
  // Onsen queues a hide asked for while the menu slides in, then sets `visible` from the
  // finished slide-in, which shows the menu again without a target and leaves it stuck open.
  // Each show and hide therefore starts only once the one before it has settled, and a
  // hide of the framework's own (a tap on the mask, the back button) waits its turn too.
  let settled: Promise<unknown> = Promise.resolve();
  let sliding = false;
  const guarded = new WeakSet<OnsPopover>();
  const inTurn = (step: (popover: OnsPopover) => Promise<unknown> | undefined) => {
    settled = settled
      .then(() => {
        const popover = findPopover();
        return popover ? step(popover) : undefined;
      })
      .catch(() => undefined);
  };
  const hide = () => inTurn((popover) => (popover.visible ? popover.hide() : undefined));
  const deferHidesWhileSliding = (popover: OnsPopover) => {
    if (guarded.has(popover)) return;
    guarded.add(popover);
    popover.addEventListener("prehide", (event) => {
      if (!sliding) return;
      (event as Event & { cancel?: () => void }).cancel?.();
      hide();
    });
  };
  // One entry, once per opening: a second tap while the menu slides out would start its
  // action again.
  let chosen = false;
  const show = (popover: OnsPopover, target: Element) => {
    chosen = false;
    deferHidesWhileSliding(popover);
    sliding = true;
    return popover.show(target).finally(() => {
      sliding = false;
    });
  };

  return {
    showPopover(target: Element) {
      inTurn((popover) => show(popover, target));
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
              if (chosen) return;
              chosen = true;
              hide();
              item.action();
            }}
          >
            <div class="center">${item.label}</div>
            <div class="right">${
              // No white space around the check mark: an entry's text is its label alone.
              item.checked === undefined
                ? nothing
                : html`<ons-icon class="popover-check" icon="fa-check" role="img" aria-label="Chosen" ?hidden=${!item.checked}></ons-icon>`
            }</div>
          </ons-list-item>`,
        )}`,
        container,
      );
    },
    popoverList: list,
  };
}
