// The search bar of a list screen: its toolbar button shows it, typing or a
// quick filter narrows the screen's lists at once, and its clear button, the
// toolbar button or Back bring the full lists back where they were scrolled.
// Its query lives with the page: a Refresh, which builds the page anew, carries
// it over; any other new page starts without one.
import { isSearching, noSearch, type SearchQuery } from "../../model/search.ts";
import type { SearchBarBinding, SearchBars } from "../app-types.ts";
import { takeBackFirst } from "../page.ts";

interface BarState {
  query: SearchQuery;
  open: boolean;
  binding: SearchBarBinding;
  /** Scroll positions of the screen's lists when it began to narrow them. */
  scrolled?: Map<Element, number>;
}

export function createSearchBars(): SearchBars {
  const states = new WeakMap<Element, BarState>();
  /** Queries carried to the next page of the same id. */
  const carried = new Map<string, { query: SearchQuery; open: boolean }>();

  const parts = (screen: HTMLElement) => {
    const bar = screen.querySelector<HTMLElement>(".search-bar");
    return {
      bar,
      toggle: screen.querySelector<HTMLElement>(".search-toggle"),
      input: bar?.querySelector<HTMLInputElement>(".search-input") ?? null,
      clear: bar?.querySelector<HTMLElement>(".search-clear") ?? null,
      filters: bar ? Array.from(bar.querySelectorAll<HTMLElement>(".search-filter")) : [],
    };
  };

  /** Shows the state: the bar, the field's text, the pressed filters. */
  function show(screen: HTMLElement, state: BarState) {
    const { bar, toggle, input, clear, filters } = parts(screen);
    if (bar) bar.hidden = !state.open;
    screen.classList.toggle("search-open", state.open);
    toggle?.setAttribute("aria-expanded", String(state.open));
    if (input && input.value !== state.query.text) input.value = state.query.text;
    if (clear) clear.hidden = !isSearching(state.query);
    for (const button of filters) {
      button.setAttribute("aria-pressed", String(state.query.filters.includes(button.dataset.searchFilter ?? "")));
    }
  }

  function change(screen: HTMLElement, state: BarState, query: SearchQuery) {
    const before = isSearching(state.query);
    const after = isSearching(query);
    if (!before && after) state.scrolled = scrollPositions(screen);
    state.query = query;
    show(screen, state);
    // A narrowed list is read from its top.
    if (after) for (const element of state.scrolled?.keys() ?? []) element.scrollTop = 0;
    state.binding.onChange(query);
    const scrolled = state.scrolled;
    if (before && !after && scrolled) {
      state.scrolled = undefined;
      // The lists build their full length just after a drawing: scroll back once they have.
      requestAnimationFrame(() =>
        setTimeout(() => {
          for (const [element, top] of scrolled) scrollBack(element, top);
        }, 0),
      );
    }
  }

  /** Clears the query (and hides the bar when asked); answers whether there was anything to undo. */
  function reset(screen: HTMLElement, state: BarState, close: boolean): boolean {
    const undone = isSearching(state.query) || (close && state.open);
    if (close) state.open = false;
    if (isSearching(state.query)) change(screen, state, noSearch);
    else show(screen, state);
    return undone;
  }

  function bindSearchBar(screen: HTMLElement, binding: SearchBarBinding) {
    const known = states.get(screen);
    if (known) {
      known.binding = binding;
      return;
    }
    const taken = carried.get(screen.id);
    carried.delete(screen.id);
    const state: BarState = { query: taken?.query ?? noSearch, open: taken?.open ?? false, binding };
    states.set(screen, state);
    const { toggle, input, clear, filters } = parts(screen);
    if (toggle) {
      toggle.onclick = () => {
        if (state.open) {
          reset(screen, state, true);
          return;
        }
        state.open = true;
        show(screen, state);
        input?.focus();
      };
    }
    if (input) input.oninput = () => change(screen, state, { ...state.query, text: input.value });
    if (clear) {
      clear.onclick = () => {
        reset(screen, state, false);
        input?.focus();
      };
    }
    for (const button of filters) {
      button.onclick = () => {
        const id = button.dataset.searchFilter ?? "";
        const group = button.dataset.searchGroup;
        // One filter of a group at most: choosing one drops the others, choosing it again drops it.
        const others = filters
          .filter((other) => other.dataset.searchGroup === group)
          .map((other) => other.dataset.searchFilter);
        const kept = state.query.filters.filter((chosen) => !others.includes(chosen));
        const chosen = state.query.filters.includes(id) ? kept : [...kept, id];
        change(screen, state, { ...state.query, filters: chosen });
      };
    }
    // Back undoes the search first, then does what it did before.
    takeBackFirst(screen, () => reset(screen, state, true));
    show(screen, state);
  }

  return {
    bindSearchBar,
    searchQuery: (screen) => (screen ? states.get(screen)?.query : undefined) ?? noSearch,
    carrySearch(screen, reload) {
      const state = states.get(screen);
      if (state && (state.open || isSearching(state.query))) {
        carried.set(screen.id, { query: state.query, open: state.open });
      }
      if (!reload()) carried.delete(screen.id);
    },
  };
}

/**
 * A lazy list grows as it is scrolled: a far position is reached over a few
 * frames, each scroll building the rows (and the height) that the next one needs.
 */
function scrollBack(element: Element, top: number, framesLeft = 120): void {
  if (!element.isConnected) return;
  element.scrollTop = top;
  if (Math.abs(element.scrollTop - top) > 1 && framesLeft > 0) {
    requestAnimationFrame(() => scrollBack(element, top, framesLeft - 1));
  }
}

/** Where each scrolled part of the screen (its own content, its tab pages) stands. */
function scrollPositions(screen: HTMLElement): Map<Element, number> {
  const positions = new Map<Element, number>();
  for (const content of screen.querySelectorAll(".page__content")) {
    if (content.scrollTop > 0) positions.set(content, content.scrollTop);
  }
  return positions;
}
