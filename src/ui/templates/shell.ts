// Templates of the shared widgets: the device toolbar and the empty-list block.
import { html } from "lit-html";
import { emptyList } from "../rows.ts";

export type ToolbarEntryId = "deviceDetails" | "deviceUsage" | "deviceIssues" | "deviceServices" | "deviceSystemEvents";

/**
 * The `id` becomes the element's own id, so two toolbars in one document would carry duplicate
 * ids.
 */
export interface BottomToolbarEntry {
  id: ToolbarEntryId;
  label: string;
  icon: string;
  selected: boolean;
  /**
   * When false the entry is still drawn, greyed by class and announced through `aria-disabled`.
   */
  enabled: boolean;
  onTap: () => void;
}

export const shellTemplates = {
  // Entries appear in the order given. The click listener is bound to disabled entries too, so the
  // check inside it is what keeps their `onTap` from running.
  bottomToolbar: (entries: readonly BottomToolbarEntry[]) =>
    html`<div class="device-toolbar">
      ${entries.map(
        (entry) => html`<div
          id=${entry.id}
          class=${["device-toolbar-entry", entry.selected ? "selected" : "", entry.enabled ? "" : "disabled"].join(" ")}
          aria-disabled=${entry.enabled ? "false" : "true"}
          @click=${() => {
            if (entry.enabled) entry.onTap();
          }}
        >
          <ons-icon icon=${entry.icon} class="device-toolbar-icon"></ons-icon>
          <div class="device-toolbar-label">${entry.label}</div>
        </div>`,
      )}
    </div>`,

  emptyList,
};
