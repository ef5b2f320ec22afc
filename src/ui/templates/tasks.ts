// Templates of the task launcher.
import { html } from "lit-html";

export interface TaskItem {
  /** The task's id as text, sent in its request. */
  id: string;
  text: string;
  /** Element id of its check box, unique in the page, through which a tap on the label ticks it. */
  inputId: string;
}

export const taskTemplates = {
  // The label comes before the check box, which builds children of its own when Onsen makes it.
  tasksList: (items: readonly TaskItem[]) =>
    html`<ons-list class="tasks-list">
      ${items.map(
        (item) => html`<ons-list-item modifier="nodivider" tappable>
          <label class="center task-label" for=${item.inputId}>${item.text}</label>
          <label class="left">
            <ons-checkbox input-id=${item.inputId} name=${item.id} value=${item.id}></ons-checkbox>
          </label>
          <div class="right"></div>
        </ons-list-item>`,
      )}
    </ons-list>`,
};
