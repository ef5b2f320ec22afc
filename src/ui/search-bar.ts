// The markup of the search field of a list screen: a toolbar button that
// shows it, the field with its clear button, and the quick filters beside it.
// Our own constants only; the shell's search bar widget binds them.

export interface QuickFilterLabel {
  id: string;
  label: string;
}

/** The toolbar button that shows and hides the screen's search bar. */
export const searchToolbarButton = `<ons-toolbar-button class="search-toggle" aria-label="Search" aria-expanded="false"><ons-icon icon="fa-search"></ons-icon></ons-toolbar-button>`;

/** The search bar, hidden until its toolbar button is tapped; `id` names it and its field. */
export function searchBar(id: string, groups: readonly (readonly QuickFilterLabel[])[]): string {
  const filters = groups
    .flatMap((group, index) =>
      group.map(
        (filter) =>
          `<button type="button" class="search-filter" data-search-filter="${filter.id}" data-search-group="${index}" aria-pressed="false">${filter.label}</button>`,
      ),
    )
    .join("");
  return `<div class="search-bar" id="${id}" role="search" hidden>
    <div class="search-row">
      <label class="search-label" for="${id}Input">Search</label>
      <input id="${id}Input" class="search-input" type="search" placeholder="Search" autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="search">
      <button type="button" class="search-clear" aria-label="Clear search"><ons-icon icon="fa-times-circle"></ons-icon></button>
    </div>
    <div class="search-filters" role="group" aria-label="Quick filters">${filters}</div>
  </div>`;
}
