// What a user would call a broken layout, read off the drawn screen: a text
// cut by its box without the ellipsis it was given on purpose, a control's label
// cut at all, texts of one row running into each other or into a control, a
// control drawn over a text, a text or control beyond the screen's sides, a tap
// area under 44 x 44 px, and the columns of one list starting at different left
// edges.
//
//   expect.soft(await layoutFaults(page)).toEqual([]);

import type { Page } from "@playwright/test";

/** Controls whose own box (not the row around them) must take a 44 x 44 px tap. */
const controls =
  "ons-button, button, ons-fab, ons-toolbar-button, ons-back-button, ons-list-item[tappable], ons-tab, a[href], input, select, textarea, .tappable, [role=button]";

/** Small controls whose tap area the accessibility journey measures already, its own way. */
export const smallControls =
  "ons-toolbar-button, ons-back-button, .device-name-line, .dialog ons-button, .alert-dialog-button, .text-input, .search-bar input, .search-bar button, .select-bar button";

export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ controlSelector, lenientControls }) => {
      const faults: string[] = [];
      const slack = 1;
      const width = innerWidth;

      const describe = (element: Element) => {
        const id = element.id ? `#${element.id}` : "";
        const classes = [...element.classList]
          .filter((c) => !c.includes("--") && !c.startsWith("list-item"))
          .slice(0, 2);
        return `${element.localName}${id}${classes.map((c) => `.${c}`).join("")}`;
      };
      const quote = (text: string) => {
        const flat = text.replace(/\s+/g, " ").trim();
        return `"${flat.length > 40 ? `${flat.slice(0, 40)}...` : flat}"`;
      };
      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
      const scrolls = (value: string) => value === "auto" || value === "scroll";
      const clips = (value: string) => value === "hidden" || value === "clip";

      interface Text {
        node: Text_;
        element: Element;
        /** The nearest box that is not an inline one: texts of one box flow together. */
        block: Element;
        rects: DOMRect[];
        row: Element | null;
      }
      type Text_ = globalThis.Text;
      const rowSelector =
        "ons-list-item, ons-toolbar, ons-bottom-toolbar, .toast, .list-top-header, ons-list-header, .legend-row, .dialog";

      const texts: Text[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text_;
        const element = text.parentElement;
        if (!element || !text.data.trim()) continue;
        if (element.closest("script, style, template, svg, noscript") || !shown(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (rects.length === 0) continue;
        let block: Element = element;
        while (
          block.parentElement &&
          getComputedStyle(block).display.startsWith("inline") &&
          block.localName !== "button"
        )
          block = block.parentElement;
        texts.push({ node: text, element, block, rects, row: element.closest(rowSelector) });
      }

      /** The box a text is cut by, if any; texts scrolled out of view can be scrolled back, unless they lie before the start. */
      /**
       * The box a text is cut by, if any. A box that cuts it on purpose (an ellipsis, a clamp
       * to lines) leaves the text's drawn part as what the boxes around it hold; texts scrolled
       * out of view can be scrolled back, unless they lie before the start.
       */
      function cutBy(text: Text): string | undefined {
        for (let box: Element | null = text.element; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          const overflowX = style.overflowX;
          const overflowY = style.overflowY;
          if (overflowX === "visible" && overflowY === "visible") continue;
          const outer = box.getBoundingClientRect();
          // A box of a pixel or two is how a text is hidden for screen readers only.
          if (outer.width <= 2 || outer.height <= 2) return undefined;
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const right = left + box.clientWidth;
          const bottom = top + box.clientHeight;
          if (scrolls(overflowX) || scrolls(overflowY)) {
            const early = text.rects.some(
              (r) =>
                (scrolls(overflowX) && r.left < left - box.scrollLeft - slack) ||
                (scrolls(overflowY) && r.top < top - box.scrollTop - slack),
            );
            // Past the first scrolling box, where the text stands is that box's scrolling.
            return early ? `${describe(box)} (out of reach before its start)` : undefined;
          }
          for (const r of text.rects) {
            const outX = clips(overflowX) && (r.left < left - slack || r.right > right + slack);
            // A glyph's box may stand a little above or below its line (emoji, other scripts): that is not a cut.
            const glyph = Math.max(slack, r.height / 4);
            const outY = clips(overflowY) && (r.top < top - glyph || r.bottom > bottom + glyph);
            // Cut on purpose: one line ending in an ellipsis, or a clamp to a number of lines (which draws one).
            // A control's label is not: "R..." no longer says what the button does.
            if (outX && box.matches(controlSelector)) return `${describe(box)} (a control's label)`;
            if (outX && style.textOverflow !== "ellipsis") return describe(box);
            if (outY && (style.webkitLineClamp === "none" || style.webkitLineClamp === "")) return describe(box);
          }
          text.rects = text.rects.flatMap((r) => {
            const x0 = clips(overflowX) ? Math.max(r.left, left) : r.left;
            const x1 = clips(overflowX) ? Math.min(r.right, right) : r.right;
            const y0 = clips(overflowY) ? Math.max(r.top, top) : r.top;
            const y1 = clips(overflowY) ? Math.min(r.bottom, bottom) : r.bottom;
            // A line hidden below the clamp is not drawn at all.
            return x1 - x0 > 0.5 && y1 - y0 >= r.height / 2 ? [new DOMRect(x0, y0, x1 - x0, y1 - y0)] : [];
          });
        }
        return undefined;
      }

      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;

      /** Partly on screen and partly beyond a side; wholly off screen (a closed side menu) is not drawn. */
      const beyondSide = (r: DOMRect) =>
        r.bottom > 0 &&
        r.top < innerHeight &&
        r.right > 0 &&
        r.left < width &&
        (r.left < -slack || r.right > width + slack);

      const cutTexts = new Set<Text>();
      for (const text of texts) {
        const cut = cutBy(text);
        if (cut) {
          cutTexts.add(text);
          faults.push(`${describe(text.element)} ${quote(text.node.data)} is cut by ${cut}`);
        }
        for (const r of text.rects) {
          if (beyondSide(r)) {
            faults.push(`${describe(text.element)} ${quote(text.node.data)} runs beyond the screen's side`);
            break;
          }
        }
      }

      // Texts of one row: separate boxes must neither overlap nor touch on one line.
      for (let i = 0; i < texts.length; i++) {
        const a = texts[i] as Text;
        if (!a.row) continue;
        for (let j = i + 1; j < texts.length; j++) {
          const b = texts[j] as Text;
          if (b.row !== a.row || a.block === b.block || a.block.contains(b.block) || b.block.contains(a.block))
            continue;
          const joined = a.rects.some((ra) =>
            b.rects.some((rb) => {
              const sameLine =
                Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > Math.min(ra.height, rb.height) / 2;
              const gap = Math.max(ra.left, rb.left) - Math.min(ra.right, rb.right);
              return overlap(ra, rb) || (sameLine && gap < 3);
            }),
          );
          if (joined)
            faults.push(`${quote(a.node.data)} and ${quote(b.node.data)} run into each other in ${describe(a.row)}`);
        }
      }

      // A row's chevron, drawn by the framework before the row's own content.
      for (const row of document.querySelectorAll("ons-list-item.list-item--chevron")) {
        if (!shown(row)) continue;
        const box = row.getBoundingClientRect();
        const before = getComputedStyle(row, "::before");
        if (before.content === "none" || before.position !== "absolute") continue;
        const right = box.right - Number.parseFloat(before.right);
        const middle = box.top + box.height / 2;
        const chevron = new DOMRect(right - 12, middle - 6, 12, 12);
        for (const text of texts) {
          if (text.row !== row) continue;
          if (text.rects.some((r) => overlap(r, chevron)))
            faults.push(`${describe(text.element)} ${quote(text.node.data)} runs under the chevron`);
        }
      }

      // A control of the same screen in the way: the text's middle must be the text's own, or its row's.
      // (A menu or dialog over the screen covers it on purpose; a text already cut is reported.)
      const shownControls = [...document.querySelectorAll<HTMLElement>(controlSelector)].filter(
        (c) => shown(c) && c.getBoundingClientRect().width > 0,
      );
      for (const text of texts) {
        if (cutTexts.has(text)) continue;
        const screen = text.element.closest("ons-page");
        for (const r of text.rects) {
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (x < 0 || y < 0 || x >= width || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || hit === text.element || text.element.contains(hit) || hit.contains(text.element)) continue;
          const control = shownControls.find(
            (c) => c.contains(hit) && !c.contains(text.element) && screen !== null && c.closest("ons-page") === screen,
          );
          const rowOfHit = hit.closest(rowSelector);
          if (control && rowOfHit !== text.row)
            faults.push(`${describe(control)} covers ${describe(text.element)} ${quote(text.node.data)}`);
          break;
        }
      }

      // Controls: on screen across, and a tap area of 44 x 44 px of their own (the
      // screen's edge counts as reached: a finger cannot miss beyond it).
      /** The visible part of the nearest scrolling box around an element, or the screen. */
      const viewOf = (element: Element) => {
        for (let box = element.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (scrolls(style.overflowY) || scrolls(style.overflowX)) return box.getBoundingClientRect();
        }
        return new DOMRect(0, 0, width, innerHeight);
      };
      for (const control of shownControls) {
        const box = control.getBoundingClientRect();
        if (beyondSide(box)) {
          faults.push(`${describe(control)} stands beyond the screen's side`);
          continue;
        }
        // Controls measured by the accessibility journey itself, and controls scrolled partly out of view.
        if (control.matches(lenientControls)) continue;
        const view = viewOf(control);
        if (box.top < Math.max(0, view.top) - slack || box.bottom > Math.min(innerHeight, view.bottom) + slack)
          continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A field's labels take its taps too.
        const labels = [...((control as HTMLInputElement).labels ?? [])];
        // A layer over the screen (a toast) ends the area as the screen's edge does: it goes away.
        const screen = control.closest("ons-page");
        const takes = (px: number, py: number) => {
          if (px < 0 || py < 0 || px >= width || py >= innerHeight) return true;
          const hit = document.elementFromPoint(px, py);
          if (hit === null) return false;
          if (screen && !screen.contains(hit) && hit.closest("ons-toast")) return true;
          return control.contains(hit) || labels.some((label) => label.contains(hit));
        };
        // Covered by a dialog or the page on top: not tappable now, so not measured.
        if (!takes(x, y)) continue;
        const reach = (dx: number, dy: number) => {
          let distance = 0;
          while (distance < 44 && takes(x + dx * (distance + 0.5), y + dy * (distance + 0.5))) distance += 0.5;
          return distance;
        };
        const across = reach(-1, 0) + reach(1, 0) + 1;
        const down = reach(0, -1) + reach(0, 1) + 1;
        // Taps half a pixel apart: a box of exactly 44 px may measure 43.5.
        if (across < 43.5 || down < 43.5) faults.push(`${describe(control)}: tap area ${across}x${down}`);
      }

      // A floating button leaves room below its list: scrolled to the end, the last row stands above it.
      const scrollerOf = (element: Element) => {
        for (let box = element.parentElement; box; box = box.parentElement)
          if (scrolls(getComputedStyle(box).overflowY)) return box;
        return undefined;
      };
      for (const fab of document.querySelectorAll("ons-fab")) {
        if (!shown(fab)) continue;
        const button = fab.getBoundingClientRect();
        if (button.width === 0) continue;
        for (const list of fab.closest("ons-page")?.querySelectorAll("ons-list") ?? []) {
          const scroller = scrollerOf(list);
          const box = list.getBoundingClientRect();
          if (!scroller || !shown(list) || box.height === 0 || box.right < button.left || box.left > button.right)
            continue;
          const visible = scroller.getBoundingClientRect();
          const listEnd = box.bottom - visible.top + scroller.scrollTop;
          const room = scroller.scrollHeight - listEnd;
          if (room < visible.bottom - button.top - slack)
            faults.push(
              `${describe(fab)} covers the end of ${describe(list)}: ${Math.round(room)} px of room below it`,
            );
        }
      }

      // A legend's marker, count and label stand together.
      for (const row of document.querySelectorAll(".legend-row")) {
        if (!shown(row)) continue;
        const parts = [...row.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
        for (let i = 1; i < parts.length; i++) {
          const gap = (parts[i] as DOMRect).left - (parts[i - 1] as DOMRect).right;
          if (gap > 16) faults.push(`${describe(row)}: ${Math.round(gap)} px between its parts`);
        }
      }

      // The rows of one list that have a left column start their text at one left edge.
      for (const list of document.querySelectorAll("ons-list, .list")) {
        const rows = [
          ...list.querySelectorAll(":scope > ons-list-item, :scope > ons-lazy-repeat ~ ons-list-item"),
        ].filter((c) => shown(c) && (c.querySelector(":scope > .left")?.childElementCount ?? 0) > 0);
        if (rows.length < 2) continue;
        const edges = new Set<number>();
        for (const row of rows) {
          const center = row.querySelector(":scope > .center");
          const first = texts.find((t) => center?.contains(t.element));
          if (first?.rects[0]) edges.add(Math.round(first.rects[0].left));
        }
        const sorted = [...edges].sort((a, b) => a - b);
        if (sorted.length > 1 && (sorted.at(-1) as number) - (sorted[0] as number) > 2)
          faults.push(`the rows of ${describe(list)} start their text at ${sorted.join(", ")} px`);
      }
      return [...new Set(faults)];
    },
    { controlSelector: controls, lenientControls: smallControls },
  );
}
