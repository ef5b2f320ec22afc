// The issue details screen: the issue's device, its labelled values, its
// helpdesk ticket and the one action button that fits it. `issuePage` takes
// its page or a bare record, so the opener fills an open screen anew.

import { html, nothing, type TemplateResult } from "lit-html";
import { idKey, isRecord } from "../../model/fields.ts";
import { capitalizeFirstLetter, deviceIcon, formatDateTime, osLogoIcons } from "../../model/index.ts";
import { devicePath } from "../../model/paths.ts";
import type { DeviceEntry, IssueRecord, NotificationItem } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { catalogue, pages } from "../../shell/catalogue.ts";
import type { IssueControllers, IssueOpen } from "../../shell/contracts/index.ts";
import { recordOf, screenOf } from "../../shell/page.ts";
import { shareText } from "../../shell/share.ts";
import { setControlEnabled } from "../../ui/page-access.ts";
import { page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { powerStateText, stateColor } from "../../ui/rows.ts";
import { helpdeskTicket, issueButton, issueSummary, resolvable, snoozeState } from "./issue-rules.ts";

/**
 * `name` ends up in three class names: "first-seen" gives issue-first-seen-label,
 * issue-first-seen-item and, for the value itself, issue-first-seen. `part` finds the elements
 * again by these classes, so a name changed here must change in the drawing code too.
 */
const value = (name: string, label: string) => `
    <ons-list-header class="issue-label issue-${name}-label">${label}</ons-list-header>
    <ons-list-item class="issue-value-item issue-${name}-item" modifier="nodivider">
      <div class="center"><div class="issue-value issue-${name}"></div></div>
    </ons-list-item>`;

export const issueLayout = page(
  pages.issue.id,
  `${pushedToolbar(pages.issue.title, `<ons-toolbar-button id="issueShareButton" class="share-button" aria-label="Share"><ons-icon icon="ion-ios-share, material:md-share"></ons-icon></ons-toolbar-button>`)}
  <div class="list-top-header issue-device-header" hidden></div>
  <ons-list class="issue-values" modifier="noborder">
    ${value("message", "Issue")}
    ${value("area", "Area")}
    ${value("first-seen", "First seen")}
    ${value("last-seen", "Last seen")}
    ${value("resolved", "Resolved")}
    ${value("snoozed", "Snoozed")}
    ${value("helpdesk", "")}
  </ons-list>
  <div class="issue-buttons"></div>`,
);

/** The newest issue details screen in the document. */
export const issueScreen = (doc: Document = document) => screenOf(undefined, pages.issue.id, doc);

/** The record each issue details screen shows now. */
const shownRecords = new WeakMap<Element, IssueRecord>();

/** The issue details screen that shows this very record now, if one does. */
function screenShowing(record: IssueRecord, doc: Document = document): HTMLElement | undefined {
  const screen = issueScreen(doc);
  return screen && shownRecords.get(screen) === record ? screen : undefined;
}

/** The issue details screen that shows the issue (by id) now, with the record it shows, if one does. */
export function issueShown(
  issueId: unknown,
  doc: Document = document,
): { screen: HTMLElement; record: IssueRecord } | undefined {
  const screen = issueScreen(doc);
  const record = screen ? shownRecords.get(screen) : undefined;
  return screen && record && idKey(record.issue_id) === idKey(issueId) ? { screen, record } : undefined;
}

const part = (screen: ParentNode, name: string) => screen.querySelector<HTMLElement>(`.issue-${name}`);

/** A value that takes a tap is drawn and announced as a button, and answers the keyboard like one. */
function setTappable(field: HTMLElement, tappable: boolean): void {
  field.classList.toggle("tappable", tappable);
  if (tappable) {
    field.setAttribute("role", "button");
    field.tabIndex = 0;
    field.onkeydown = (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      field.click();
    };
  } else {
    field.removeAttribute("role");
    field.removeAttribute("tabindex");
    field.onkeydown = null;
  }
}

/** The snooze field's tap is dropped; once the snooze went out it reads "Yes". */
export function showSnoozed(screen: ParentNode, snoozed: boolean): void {
  const field = part(screen, "snoozed");
  if (!field) return;
  field.onclick = null;
  setTappable(field, false);
  if (snoozed) draw(html`Yes`, field);
}

export function disableInstallButton(screen: ParentNode): void {
  setControlEnabled(screen.querySelector(".issue-install-patch"), false);
}

/** Device screens are those with the device toolbar. */
const deviceScreenIds = new Set<string>(catalogue.filter((entry) => entry.kind === "device").map((entry) => entry.id));

export function createIssueDetails(app: MyApp): Pick<IssueControllers, "issuePage"> & IssueOpen {
  const { controllers, services } = app;

  /** Opened from a device's own screens, the header would lead back where the user came from. */
  function deviceScreenBeneath(): boolean {
    const ids = app.pageStack.pageIds();
    return ids.slice(0, -1).some((id) => id !== undefined && deviceScreenIds.has(id));
  }

  /** Issue records on their way to a new screen, with the notification client that screen holds. */
  const pushedWithClient = new WeakMap<IssueRecord, string>();
  /** Each screen's hold of its notification client, ended when the screen goes or shows another. */
  const clientHolds = new WeakMap<Element, () => void>();

  function holdClient(screen: Element, clientId: string | undefined) {
    if (!clientHolds.has(screen)) {
      // Popped by Back, by an action, or by a reset of the stack: the client's reign ends with it.
      const end = (event: Event) => {
        if (event.target !== screen) return;
        screen.removeEventListener("destroy", end);
        clientHolds.get(screen)?.();
      };
      screen.addEventListener("destroy", end);
    }
    clientHolds.get(screen)?.();
    clientHolds.set(screen, clientId === undefined ? () => {} : app.clients.enterNotification(clientId));
  }

  function markNotificationsSeen(issue: IssueRecord) {
    // Expired or not: the badge counts what the kept list holds.
    const list = services.get.kept("/push-notifications")?.data;
    if (!Array.isArray(list)) return;
    const key = idKey(issue.issue_id);
    for (const item of list as NotificationItem[]) {
      if (!isRecord(item) || idKey(item.issue_id) !== key) continue;
      item.badge = false;
      item.viewed = true;
    }
    controllers.notificationsBadge?.(list, pages.issue.id);
  }

  function drawHeader(screen: HTMLElement, entry: DeviceEntry | undefined) {
    const header = screen.querySelector<HTMLElement>(".issue-device-header");
    if (!header) return;
    header.onclick = null;
    header.classList.remove("tappable");
    header.hidden = entry === undefined;
    if (!entry) {
      draw(html``, header);
      return;
    }
    const logo = entry.osType ? osLogoIcons[entry.osType] : undefined;
    draw(
      html`<ons-icon
          icon="fa-power-off"
          class="issue-device-power"
          role="img"
          aria-label=${powerStateText(entry.is_online ? "green" : "white")}
          style=${`color: ${stateColor(entry.is_online ? "green" : "white")}`}
        ></ons-icon>
        <span class="issue-device-name">${entry.displayName}</span>
        ${logo ? html`<ons-icon icon=${logo} class="issue-device-os"></ons-icon>` : nothing}
        <ons-icon icon=${deviceIcon(entry.type)} class="issue-device-type"></ons-icon>`,
      header,
    );
    if (deviceScreenBeneath()) return;
    header.classList.add("tappable");
    const machine = entry.type === "server" || entry.type === "computer";
    header.onclick = () =>
      void app.pageStack.push(machine ? pages.device.resource : pages.peripheral.resource, entry.full);
  }

  function drawValue(screen: HTMLElement, name: string, content: TemplateResult | string, onTap?: () => void) {
    const field = part(screen, name);
    if (!field) return;
    draw(typeof content === "string" ? html`${content}` : content, field);
    field.onclick = onTap ?? null;
    setTappable(field, onTap !== undefined);
  }

  function drawHelpdesk(screen: HTMLElement, issue: IssueRecord) {
    const ticket = helpdeskTicket(issue);
    const label = part(screen, "helpdesk-label");
    const item = part(screen, "helpdesk-item");
    if (label) {
      label.hidden = !ticket;
      label.textContent = ticket?.label ?? "";
    }
    if (item) item.hidden = !ticket;
    drawValue(screen, "helpdesk", ticket ? String(ticket.value) : "");
  }

  function startService(issue: IssueRecord) {
    return async (event: Event) => {
      const button = event.currentTarget as HTMLElement;
      if (button.hasAttribute("disabled")) return;
      const client = services.get.clientInForce();
      const confirmed = await app.dialogs.confirm("Start service?", {
        note: "Note: It may take several minutes before the device notice your start service request.",
      });
      if (!confirmed) return;
      setControlEnabled(button, false);
      void services.save.toAPI(
        devicePath({ device_id: issue.device_id as string }, "/remote-control/services"),
        { command: "start", name: String(issue.ident ?? "") },
        "Command to start the service sent to the device",
        "POST",
        client,
      );
    };
  }

  function drawButtons(screen: HTMLElement, issue: IssueRecord, entry: DeviceEntry | undefined) {
    const area = part(screen, "buttons");
    if (!area) return;
    const deviceId = issue.device_id as string;
    const installing = entry ? services.validate.patchBeingProcessed(issue.issue_id, deviceId) : false;
    const button = issueButton(issue, {
      device: entry,
      patchManagement: services.get.patch_management_enabled(),
      installing,
    });
    const whenEnabled = (action: (button: HTMLElement) => void) => (event: Event) => {
      const target = event.currentTarget as HTMLElement;
      if (!target.hasAttribute("disabled")) action(target);
    };
    let content: TemplateResult = html``;
    if (button.kind === "reboot" && controllers.rebootDevice) {
      const reboot = controllers.rebootDevice;
      content = html`<ons-button modifier="large" class="issue-button issue-reboot"
        @click=${whenEnabled((target) => reboot(deviceId, target))}>Reboot device</ons-button>`;
    } else if (button.kind === "install") {
      content = button.installing
        ? html`<ons-progress-bar class="issue-progress" indeterminate></ons-progress-bar>
            <ons-button modifier="large" class="issue-button issue-install-patch" disabled aria-disabled="true">Installing patch</ons-button>`
        : html`<ons-button modifier="large" class="issue-button issue-install-patch"
            @click=${whenEnabled(() => controllers.patchNow?.(deviceId, issue.issue_id))}>Install patch</ons-button>`;
    } else if (button.kind === "start") {
      content = html`<ons-button modifier="large" class="issue-button issue-start" ?disabled=${button.disabled}
        aria-disabled=${button.disabled ? "true" : nothing}
        @click=${startService(issue)}>Start</ons-button>`;
    }
    // A fresh area, so no button or listener of an earlier issue survives.
    const fresh = document.createElement("div");
    area.replaceChildren(fresh);
    draw(content, fresh);
  }

  function issuePage(pageOrRecord: ZelkPage | IssueRecord) {
    const issue = recordOf<IssueRecord>(pageOrRecord);
    const screen = screenOf(pageOrRecord, pages.issue.id);
    if (!isRecord(issue) || !screen) {
      app.log("warn", `${pages.issue.id}: no issue record to draw`);
      return;
    }
    if (!clientHolds.has(screen)) {
      // A new screen: it holds the client of the notification it was opened for, if any.
      holdClient(screen, pushedWithClient.get(issue));
      pushedWithClient.delete(issue);
    }
    shownRecords.set(screen, issue);
    markNotificationsSeen(issue);

    const key = idKey(issue.device_id);
    const entry = key ? app.devicesZelk.get(key) : undefined;
    drawHeader(screen, entry);
    const share = screen.querySelector<HTMLElement>("#issueShareButton");
    // The device as the registry knows it when shared: it may arrive after the screen was drawn.
    const deviceName = () => (key ? app.devicesZelk.get(key)?.displayName : undefined);
    if (share) share.onclick = () => void shareText(app, "Issue", issueSummary(issue, deviceName()));

    const resolve = controllers.markAsResolvedIssue;
    const canResolve = resolvable(issue) && resolve !== undefined;
    drawValue(
      screen,
      "message",
      html`<span class="issue-message-text">${issue.message}</span>${
        canResolve ? html` <ons-icon icon="fa-tasks" class="issue-action-icon"></ons-icon>` : nothing
      }`,
      canResolve ? () => resolve(issue, entry?.full) : undefined,
    );
    drawValue(screen, "area", capitalizeFirstLetter(String(issue.area ?? "")));
    drawValue(screen, "first-seen", formatDateTime(issue.first_seen));
    drawValue(screen, "last-seen", formatDateTime(issue.last_seen));
    drawValue(screen, "resolved", issue.resolved === true ? formatDateTime(issue.resolved_time) : "No");

    const snooze = controllers.snoozeIssue;
    const state = snoozeState(issue);
    const offered = state === "offered" && snooze !== undefined;
    drawValue(
      screen,
      "snoozed",
      state === "yes"
        ? "Yes"
        : html`No${offered ? html` <ons-icon icon="fa-clock-o" class="issue-action-icon"></ons-icon>` : nothing}`,
      offered ? () => snooze(issue.issue_id, entry?.full, issue._index, issue._parent) : undefined,
    );
    drawHelpdesk(screen, issue);
    drawButtons(screen, issue, entry);
  }

  /**
   * Fills the issue details screen on top with the record, or pushes a new one.
   * A screen deeper in the stack is not filled: the screens above it were opened
   * for its issue, and would act for the new one's client.
   */
  function issue(record: unknown, clientId?: string) {
    if (!isRecord(record)) return;
    const issueRecord = record as unknown as IssueRecord;
    const screen = app.pageStack.pageId() === pages.issue.id ? issueScreen() : undefined;
    if (screen) {
      holdClient(screen, clientId);
      issuePage(issueRecord);
      return;
    }
    if (clientId !== undefined) pushedWithClient.set(issueRecord, clientId);
    void app.pageStack.push(pages.issue.resource, record);
  }

  /** The header and buttons follow a device read after the issue had opened. */
  function issueDeviceKnown(record: unknown) {
    if (isRecord(record) && screenShowing(record as unknown as IssueRecord))
      issuePage(record as unknown as IssueRecord);
  }

  return { issuePage, issue, issueDeviceKnown };
}
