// The select mode of the Issues and device issues screens: the toolbar button
// or a long press on a row starts it, rows become check boxes, and the bar at
// the foot counts the chosen ones and snoozes or resolves them in one go.
// The choice belongs to the screen and is kept by issue id, so a redraw (a
// search, a patch's progress) keeps it.
import { idKey, isRecord } from "../../model/fields.ts";
import type { IssueRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import type { BatchAction, BatchOrigin, ChosenIssue } from "../../shell/contracts/issues.ts";
import { takeBackFirst } from "../../shell/page.ts";
import { bindLongPress } from "../../ui/long-press.ts";
import { setControlEnabled } from "../../ui/page-access.ts";
import { setRowChecked } from "../../ui/rows.ts";
import { type SelectAction, selectBar, selectedText } from "../../ui/select-bar.ts";

export const issueSelectActions: readonly (SelectAction & { id: BatchAction })[] = [
  { id: "snooze", label: "Snooze" },
  { id: "resolve", label: "Resolve" },
];

/** The bar of the chosen issues. */
export const issueSelectBar = selectBar("Selected issues", issueSelectActions);

export interface SelectionHost {
  /** The list the screen drew last; the rows' indexes are positions in it. */
  list(): readonly unknown[];
  /** Draws the screen's rows again (they gain or lose their check boxes). */
  redraw(): void;
  origin(): BatchOrigin | undefined;
}

interface Selection {
  on: boolean;
  chosen: Set<string>;
  host: SelectionHost;
}

const keyOf = (entry: unknown) => (isRecord(entry) ? idKey((entry as unknown as IssueRecord).issue_id) : undefined);

export function createIssueSelection(app: MyApp) {
  const selections = new WeakMap<HTMLElement, Selection>();

  function showBar(screen: HTMLElement, selection: Selection) {
    const bar = screen.querySelector<HTMLElement>(".select-bar");
    const toggle = screen.querySelector<HTMLElement>(".select-toggle");
    screen.classList.toggle("selecting", selection.on);
    toggle?.setAttribute("aria-pressed", String(selection.on));
    if (!bar) return;
    bar.hidden = !selection.on;
    const count = bar.querySelector(".select-count");
    if (count) count.textContent = selectedText(selection.chosen.size);
    for (const button of bar.querySelectorAll<HTMLElement>(".select-action")) {
      setControlEnabled(button, selection.chosen.size > 0);
    }
  }

  function setMode(screen: HTMLElement, selection: Selection, on: boolean) {
    selection.on = on;
    selection.chosen.clear();
    showBar(screen, selection);
    selection.host.redraw();
  }

  function toggleRow(screen: HTMLElement, selection: Selection, index: number) {
    const key = keyOf(selection.host.list()[index]);
    if (key === undefined) return;
    const checked = !selection.chosen.has(key);
    if (checked) selection.chosen.add(key);
    else selection.chosen.delete(key);
    for (const row of screen.querySelectorAll(`ons-list-item[data-index="${index}"]`)) setRowChecked(row, checked);
    showBar(screen, selection);
  }

  /** The chosen issues still in the screen's list, in list order. */
  function chosenIssues(selection: Selection): ChosenIssue[] {
    const chosen: ChosenIssue[] = [];
    selection.host.list().forEach((entry, index) => {
      const key = keyOf(entry);
      if (key !== undefined && selection.chosen.has(key)) chosen.push({ issue: entry as IssueRecord, index });
    });
    return chosen;
  }

  /**
   * Binds the screen's toolbar button, its bar and the long press on its rows
   * (once per screen); again on the same screen, it replaces the host.
   */
  function bindSelection(screen: HTMLElement, host: SelectionHost) {
    const known = selections.get(screen);
    if (known) {
      known.host = host;
      return;
    }
    const selection: Selection = { on: false, chosen: new Set(), host };
    selections.set(screen, selection);
    const toggle = screen.querySelector<HTMLElement>(".select-toggle");
    if (toggle) toggle.onclick = () => setMode(screen, selection, !selection.on);
    const cancel = screen.querySelector<HTMLElement>(".select-cancel");
    if (cancel) cancel.onclick = () => setMode(screen, selection, false);
    for (const button of screen.querySelectorAll<HTMLElement>(".select-action")) {
      button.onclick = () => {
        const action = button.dataset.selectAction as BatchAction;
        const origin = selection.host.origin();
        const chosen = chosenIssues(selection);
        if (!origin || chosen.length === 0) return;
        setMode(screen, selection, false);
        app.controllers.actOnIssues?.(action, chosen, origin);
      };
    }
    const area = screen.querySelector(".issue-tab-area");
    if (area) {
      bindLongPress(area, "ons-list-item[data-index]", (row) => {
        const index = Number((row as HTMLElement).dataset.index);
        if (!selection.on) setMode(screen, selection, true);
        if (!selection.chosen.has(keyOf(selection.host.list()[index]) ?? "")) toggleRow(screen, selection, index);
      });
    }
    // Back leaves the select mode first, then does what it did before.
    takeBackFirst(screen, () => {
      if (!selection.on) return false;
      setMode(screen, selection, false);
      return true;
    });
    showBar(screen, selection);
  }

  /** Whether the row of the issue is chosen; undefined while the screen does not select. */
  function rowChecked(screen: HTMLElement | undefined, issue: unknown): boolean | undefined {
    const selection = screen && selections.get(screen);
    if (!selection?.on) return undefined;
    return selection.chosen.has(keyOf(issue) ?? "");
  }

  /** A row's tap: in select mode it chooses or leaves the row, otherwise it does what `open` does. */
  function rowTap(screen: HTMLElement | undefined, open: ((index: number) => void) | undefined) {
    const selection = screen && selections.get(screen);
    if (screen && selection?.on) return (index: number) => toggleRow(screen, selection, index);
    return open;
  }

  return { bindSelection, rowChecked, rowTap };
}

export type IssueSelection = ReturnType<typeof createIssueSelection>;
