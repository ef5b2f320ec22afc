// Templates of the task launcher.
import { html } from "lit-html";

export interface TaskItem {
  id: string;
  text: string;
}

export const taskTemplates = {
  // The label comes before the check box, which builds children of its own when Onsen makes it.
  tasksList: (items: readonly TaskItem[]) =>
    html`<ons-list>
      ${items.map(
        (item) => html`<ons-list-item modifier="nodivider" tappable>
          <label class="center task-label" for=${`task-${item.id}`}>${item.text}</label>
          <label class="left">
            <ons-checkbox input-id=${`task-${item.id}`} name=${item.id} value=${item.id}></ons-checkbox>
          </label>
          <div class="right"></div>
        </ons-list-item>`,
      )}
    </ons-list>`,
};
