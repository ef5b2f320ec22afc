// The create issue screen: the form's rules live in ./create-issue-form.ts;
// this module reads the controls, sends the issue and puts it at once into the
// device's list, which the device issues screen is redrawn from.

import { devicePath } from "../../model/paths.ts";
import type { DeviceRecord, IssueRecord } from "../../model/types.ts";
import { escapeHtml } from "../../platform/html.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { IssueControllers } from "../../shell/contracts/index.ts";
import { recordOf, screenOf } from "../../shell/page.ts";
import { setControlEnabled } from "../../ui/page-access.ts";
import { page, pushedToolbar } from "../../ui/page-parts.ts";
import {
  type CreateIssueValues,
  createIssueBody,
  initialHours,
  issueTypes,
  localIssueRecord,
  maxHours,
  minHours,
  saveStep,
} from "./create-issue-form.ts";

export const createIssueQuestion = "Create issue?";
export const createIssueNote =
  "Note: There may be a short delay before the issue has been fully processed by the Zelk system (notifications sent, etc.).";
export const createIssueToast = "Issue created";

/** The page's data, as the device issues screen pushes it. */
export interface CreateIssueData {
  issues: unknown;
  device: DeviceRecord;
}

type ValueControl = HTMLElement & { value: string };

const fieldIds: Record<keyof CreateIssueValues, string> = {
  type: "createIssueType",
  issue: "createIssueText",
  description: "createIssueDescription",
  hours: "createIssueHours",
};

function control(form: ParentNode, field: keyof CreateIssueValues): ValueControl | null {
  return form.querySelector<ValueControl>(`#${fieldIds[field]}`);
}

export function readValues(form: ParentNode): CreateIssueValues {
  const value = (field: keyof CreateIssueValues) => control(form, field)?.value ?? "";
  return { type: value("type"), issue: value("issue"), description: value("description"), hours: value("hours") };
}

function saveButtons(form: ParentNode): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>(".create-issue-save"));
}

function setEnabled(buttons: HTMLElement[], enabled: boolean) {
  for (const button of buttons) setControlEnabled(button, enabled);
}

export function createCreateIssue(app: MyApp): Pick<IssueControllers, "createIssuePage"> {
  async function save(form: HTMLElement, data: CreateIssueData) {
    const values = readValues(form);
    const step = saveStep(values);
    if ("alert" in step) {
      await app.dialogs.alert(step.alert);
      return;
    }
    const client = app.services.get.clientInForce();
    if (!(await app.dialogs.confirm(createIssueQuestion, { note: createIssueNote }))) return;
    const created = app.now();
    setEnabled(saveButtons(form), false);
    const write = app.services.save.toAPI(
      devicePath(data.device, "/issues"),
      { ...createIssueBody(values, created) },
      createIssueToast,
      "POST",
      client,
    );
    // The list is the cached one the device issues screen was drawn from: the new
    // issue stays in it until the list is read again. Put first, it also stays
    // ahead of an issue first seen in the same second.
    const issues: unknown[] = Array.isArray(data.issues) ? data.issues : [];
    const record: IssueRecord = localIssueRecord(values, data.device, created);
    issues.unshift(record);
    app.services.prepare.issuesList(issues);
    await app.pageStack.pop();
    app.controllers.deviceIssuesList?.(issues, data.device);
    // Refused or failed: the issue does not exist at the service, so it leaves the list again.
    if (await write) return;
    const at = issues.indexOf(record);
    if (at >= 0) issues.splice(at, 1);
    app.controllers.deviceIssuesList?.(issues, data.device);
  }

  function createIssuePage(page: ZelkPage) {
    const form = screenOf(page, pages.createIssue.id);
    const data = recordOf<CreateIssueData>(page);
    if (!form || !data?.device) return;

    // iOS labels the two texts above their inputs and saves from the toolbar;
    // elsewhere the placeholders are the labels and a large button saves.
    const ios = app.platform.platform.isIOS();
    if (!ios) for (const label of form.querySelectorAll(".create-issue-ios-label")) label.remove();
    form.querySelector(ios ? "#createIssueSaveButton" : "#createIssueSaveToolbar")?.remove();

    // The first input enables Save for good, even when the text is emptied again.
    const issue = control(form, "issue");
    const enableSave = () => {
      setEnabled(saveButtons(form), true);
      issue?.removeEventListener("input", enableSave);
    };
    issue?.addEventListener("input", enableSave);

    // One question at a time: a second tap while a dialog is opening would send the issue twice.
    let asking = false;
    for (const button of saveButtons(form)) {
      button.onclick = () => {
        if (asking || button.hasAttribute("disabled")) return;
        asking = true;
        void save(form, data).finally(() => {
          asking = false;
        });
      };
    }
  }

  return { createIssuePage };
}

const option = (value: string, label: string, selected: boolean) =>
  `<option value="${escapeHtml(value)}"${selected ? " selected" : ""}>${escapeHtml(label)}</option>`;

/** The inner input's id is the field's id + "Input", for its label. */
const textInput = (id: string, placeholder: string) =>
  `<ons-input id="${id}" input-id="${id}Input" class="create-issue-input" modifier="underbar" placeholder="${placeholder}" autocomplete="off"></ons-input>`;

export const createIssueLayout = page(
  pages.createIssue.id,
  `${pushedToolbar(
    pages.createIssue.title,
    `<ons-toolbar-button id="createIssueSaveToolbar" class="create-issue-save" disabled aria-disabled="true">Save</ons-toolbar-button>`,
  )}
  <ons-list class="create-issue-form">
    <ons-list-item modifier="nodivider">
      <div class="center create-issue-fields">
        <div class="create-issue-field">
          <label class="create-issue-label" for="createIssueTypeSelect">Type</label>
          <ons-select id="createIssueType" class="create-issue-select"><select id="createIssueTypeSelect">${issueTypes
            .map((type, index) => option(type.value, type.label, index === 0))
            .join("")}</select></ons-select>
        </div>
        <div class="create-issue-field">
          <label class="create-issue-label create-issue-ios-label" for="${fieldIds.issue}Input">Issue</label>
          ${textInput(fieldIds.issue, "Short issue text")}
        </div>
        <div class="create-issue-field">
          <label class="create-issue-label create-issue-ios-label" for="${fieldIds.description}Input">Description</label>
          ${textInput(fieldIds.description, "Long issue description (optional)")}
        </div>
        <div class="create-issue-field">
          <label class="create-issue-label" for="${fieldIds.hours}Input">Mark issue as resolved after</label>
          <div class="create-issue-hours">
            <ons-input id="${fieldIds.hours}" input-id="${fieldIds.hours}Input" class="create-issue-hours-input" modifier="underbar" type="number" min="${minHours}" max="${maxHours}" value="${initialHours}"></ons-input>
            <span class="create-issue-hours-unit">hours</span>
          </div>
        </div>
      </div>
    </ons-list-item>
  </ons-list>
  <div class="create-issue-save-area">
    <ons-button id="createIssueSaveButton" class="create-issue-save" modifier="large" disabled aria-disabled="true">Save</ons-button>
  </div>`,
);
