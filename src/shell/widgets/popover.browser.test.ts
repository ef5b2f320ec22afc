/*
 * Runs the menu against a real `ons-popover` in the browser, since the hard cases lie in the
 * timing of its slide animation. Each test fills the menu, opens it at the "more" button and then
 * waits for display changes or framework events instead of fixed times. Closing is tried both
 * after and during the slide-in, and the menu must open again afterwards.
 */
import "../onsen.ts";
import type ons from "onsenui";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPopover } from "./popover.ts";

/**
 * Parsed as HTML this would create an img element; written as text it keeps exactly these
 * characters. The first test checks both sides.
 */
const hostileLabel = `<img src=x onerror="window.__pwned=1">`;

afterEach(() => {
  document.body.replaceChildren();
});

describe("popover menu", () => {
  function realPopover() {
    document.body.innerHTML = `<ons-popover id="popover" direction="left" cover-target cancelable>
        <ons-list id="popoverList" modifier="noborder"></ons-list>
      </ons-popover><button id="more" style="position: absolute; top: 10px; right: 10px">more</button>`;
    const popover = document.getElementById("popover") as unknown as ons.OnsPopoverElement;
    return { popover, menu: createPopover(() => popover), more: document.getElementById("more") as Element };
  }
  // The display style is already "block" while the menu slides in, so this turns true before
  // `postshow` fires.
  const shown = (popover: HTMLElement) => popover.style.display === "block";
  const items = () => [...document.querySelectorAll<HTMLElement>("#popoverList .popover-item")];

  it("lists the next screen's items in place of the last ones, each label as text", () => {
    const { menu } = realPopover();
    menu.fillPopover([{ label: "Refresh", action: () => undefined }]);
    menu.fillPopover([
      { label: "Refresh", action: () => undefined },
      { label: hostileLabel, action: () => undefined },
    ]);
    expect(items().map((item) => item.textContent?.trim())).toEqual(["Refresh", hostileLabel]);
    expect(document.querySelector("#popoverList img")).toBeNull();
  });

  it.each([
    ["once it has slid in", true],
    ["while it is still sliding in", false],
  ])("a tap on an item %s closes the menu and acts once", async (_when, waitForSlide) => {
    const { popover, menu, more } = realPopover();
    const acted: string[] = [];
    menu.fillPopover([{ label: "Suspend notifications", action: () => acted.push("suspend") }]);
    let slid = false;
    // Listens before the menu is opened, so the event cannot be missed.
    const slidIn = new Promise((resolve) =>
      popover.addEventListener(
        "postshow",
        () => {
          slid = true;
          resolve(undefined);
        },
        { once: true },
      ),
    );
    menu.showPopover(more);
    // Polls every millisecond, as a coarser interval could let the slide finish before the tap.
    await vi.waitFor(() => expect(shown(popover)).toBe(true), { interval: 1 });
    if (waitForSlide) await slidIn;
    // Confirms that the tap below really lands in the phase this row names.
    expect(slid).toBe(waitForSlide);
    items()[0]?.click();
    // Checked without waiting: the action runs within the click, not after the menu has closed.
    expect(acted).toEqual(["suspend"]);
    await vi.waitFor(() => expect(shown(popover)).toBe(false), { timeout: 3000 });
    // and it opens again at the next tap on "more"
    menu.showPopover(more);
    await vi.waitFor(() => expect(popover.visible).toBe(true), { timeout: 3000 });
    menu.hidePopover();
    await vi.waitFor(() => expect(shown(popover)).toBe(false), { timeout: 3000 });
    // Opening and closing again without a tap must not repeat the action.
    expect(acted).toEqual(["suspend"]);
  });

  it("a tap beside the menu while it slides in closes it, and it opens again", async () => {
    const { popover, menu, more } = realPopover();
    const seen: string[] = [];
    for (const type of ["preshow", "postshow", "posthide"]) popover.addEventListener(type, () => seen.push(type));
    menu.fillPopover([{ label: "Refresh", action: () => undefined }]);
    menu.showPopover(more);
    await vi.waitFor(() => expect(shown(popover)).toBe(true), { interval: 1 });
    popover.querySelector<HTMLElement>(".popover-mask")?.click();
    // Once the slide-in has ended and the hide after it too, nothing shows the menu again.
    await vi.waitFor(() => expect(seen).toEqual(["preshow", "postshow", "posthide"]), { timeout: 3000 });
    expect(shown(popover)).toBe(false);
    expect(popover.visible).toBe(false);
    menu.showPopover(more);
    await vi.waitFor(() => expect(popover.visible).toBe(true), { timeout: 3000 });
  });
});
