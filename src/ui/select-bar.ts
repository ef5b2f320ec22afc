// The markup of a list's select mode: the toolbar button that starts it and
// the bar that counts the chosen rows and holds the actions on them. Our own
// constants only; the screen binds them.

/** The toolbar button that starts and ends the select mode. */
export const selectToolbarButton = `<ons-toolbar-button class="select-toggle" aria-label="Select" aria-pressed="false"><ons-icon icon="fa-check-square-o"></ons-icon></ons-toolbar-button>`;

export interface SelectAction {
  /** Names the button: `data-select-action`. */
  id: string;
  label: string;
}

/** The bar at the foot of the screen while it selects: Cancel, "{n} selected" and the actions. */
export function selectBar(label: string, actions: readonly SelectAction[]): string {
  return `<div class="select-bar" role="toolbar" aria-label="${label}" hidden>
    <button type="button" class="select-cancel" aria-label="Cancel selection"><ons-icon icon="fa-times"></ons-icon></button>
    <span class="select-count" role="status">0 selected</span>
    ${actions.map((action) => `<button type="button" class="select-action" data-select-action="${action.id}" disabled aria-disabled="true">${action.label}</button>`).join("")}
  </div>`;
}

export const selectedText = (n: number) => `${n} selected`;
