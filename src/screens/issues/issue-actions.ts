// The four issue actions: snooze for 24 hours, mark as resolved, install one
// patch, install every missing patch of a device. Each confirms, sends through
// the writer, and changes the cached lists and their screens at once, without
// waiting for the answer: the service's view returns with the next read. A
// write that fails puts back what it changed. Each dialog acts for the client
// and on the issue it was opened for, and draws only on a screen that still
// shows that issue.
import { idKey } from "../../model/fields.ts";
import { devicePath, latestIssuesPath } from "../../model/paths.ts";
import type { DeviceRecord, Id, IssueParent, IssueRecord } from "../../model/types.ts";
import type { ClientInForce } from "../../service/clients.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { IssueControllers } from "../../shell/contracts/index.ts";
import type { BatchAction, BatchOrigin, ChosenIssue } from "../../shell/contracts/issues.ts";
import { disableInstallButton, issueShown, showSnoozed } from "./issue-details.ts";
import {
  allIssuesPath,
  batchActionable,
  batchTexts,
  createListChanges,
  type ListChanges,
  markResolved,
  removeListed,
  resolveNote,
  snoozeTarget,
} from "./issue-rules.ts";

/** A list an issue action changes: the one its issue was opened from or chosen on. */
type IssueOrigin =
  { list: "device"; device: DeviceRecord } | { list: "issues" } | { list: "overview" } | { list: "none" };

export const patchNote =
  "Note: It typically take several minutes for the device to complete the patching process. Result is logged and can be viewed under Device -> Events.";

const patchNowPath = (deviceId: Id) => devicePath({ device_id: deviceId }, "/remote-control/patch-now");
/**
 * The id is encoded so that it stays one path segment: "a/b" would become "a%2Fb".
 */
const issuePath = (issueId: Id) => `/issues/${encodeURIComponent(idKey(issueId) ?? "")}`;

export function createIssueActions(
  app: MyApp,
): Pick<IssueControllers, "snoozeIssue" | "markAsResolvedIssue" | "patchNow" | "patchAll" | "actOnIssues"> {
  const { controllers, services } = app;

  /** A cached list of the client, or undefined when the app holds none (or an expired one). */
  function cachedList(path: string, client: ClientInForce): unknown[] | undefined {
    const data = services.get.cache(path, undefined, client);
    return Array.isArray(data) ? data : undefined;
  }

  const deviceIssuesPath = (deviceId: Id) => devicePath({ device_id: deviceId }, "/issues");

  /** Draws the issue's details again on the screen that still shows it. */
  function redrawDetails(issueId: Id) {
    const shown = issueShown(issueId);
    if (shown) controllers.issuePage?.(shown.record);
  }

  /** Removes the issue from a cached list, noting how to put it back and redraw the list. */
  function removeFrom(
    changes: ListChanges,
    list: unknown[] | undefined,
    index: number | undefined,
    issueId: Id,
    redraw?: () => void,
  ) {
    const restore = list && removeListed(list, index, issueId);
    if (list && restore) changes.note(issueId, list, restore, redraw);
  }

  /** A snoozed issue leaves the list it was opened from (or, in a batch, the list it was chosen on). */
  function snoozeInList(
    changes: ListChanges,
    issueId: Id,
    index: number | undefined,
    origin: IssueOrigin,
    client: ClientInForce,
  ) {
    if (origin.list === "device") {
      const { device } = origin;
      const list = cachedList(deviceIssuesPath(device.device_id), client);
      removeFrom(changes, list, index, issueId, () => controllers.deviceIssuesList?.(list, device));
    } else if (origin.list === "issues") {
      const list = cachedList(allIssuesPath, client);
      removeFrom(changes, list, index, issueId, () => controllers.issuesList?.(list));
    } else if (origin.list === "overview") {
      const list = cachedList(latestIssuesPath, client);
      removeFrom(changes, list, index, issueId, () => controllers.overviewIssues?.(list));
    }
  }

  /** A resolved issue is marked so in the overview's list and leaves the device's list and the Issues list. */
  function resolveInLists(
    changes: ListChanges,
    issue: IssueRecord,
    device: DeviceRecord | undefined,
    client: ClientInForce,
  ) {
    const latest = cachedList(latestIssuesPath, client);
    if (latest)
      changes.note(issue.issue_id, latest, markResolved(latest, issue.issue_id), () =>
        controllers.overviewIssues?.(latest),
      );
    const deviceId = device?.device_id ?? issue.device_id;
    const deviceList = idKey(deviceId) ? cachedList(deviceIssuesPath(deviceId as Id), client) : undefined;
    removeFrom(
      changes,
      deviceList,
      undefined,
      issue.issue_id,
      device && (() => controllers.deviceIssuesList?.(deviceList, device)),
    );
    const all = cachedList(allIssuesPath, client);
    removeFrom(changes, all, undefined, issue.issue_id, () => controllers.issuesList?.(all));
  }

  const snoozeWrite = (issueId: Id) => ({ path: `${issuePath(issueId)}/snooze/24`, method: "PUT" as const });
  const resolveWrite = (issueId: Id) => ({ path: issuePath(issueId), method: "DELETE" as const });

  async function snoozeIssue(
    issueId: Id,
    device: DeviceRecord | undefined,
    index: number | undefined,
    parent: IssueParent | undefined,
  ) {
    const client = services.get.clientInForce();
    const secondPage = app.pageStack.pageIds()[1];
    if (!(await app.dialogs.confirm("Snooze issue for 24 hours?"))) return;
    const shown = issueShown(issueId);
    if (shown) showSnoozed(shown.screen, false);
    const { path, method } = snoozeWrite(issueId);
    const write = services.save.toAPI(path, null, "Issue is snoozed.", method, client);
    const target = snoozeTarget(
      secondPage,
      { index, parent, hasDevice: device !== undefined },
      { deviceIssues: pages.deviceIssues.id, issue: pages.issue.id },
    );
    const changes = createListChanges();
    if (target.list === "device") {
      if (device) snoozeInList(changes, issueId, index, { list: "device", device }, client);
    } else snoozeInList(changes, issueId, index, target, client);
    changes.redraw();
    if (shown) showSnoozed(shown.screen, true);
    if (await write) return;
    changes.putBack([issueId]);
    redrawDetails(issueId);
  }

  async function markAsResolvedIssue(issue: IssueRecord, device: DeviceRecord | undefined) {
    const client = services.get.clientInForce();
    if (!(await app.dialogs.confirm("Mark issue as resolved?", { note: resolveNote }))) return;
    const { path, method } = resolveWrite(issue.issue_id);
    const write = services.save.toAPI(path, null, "Issue marked as resolved.", method, client);
    const changes = createListChanges();
    resolveInLists(changes, issue, device, client);
    changes.redraw();
    // Only the screen of this issue leaves; one filled with another issue meanwhile stays.
    if (app.pageStack.pageId() === pages.issue.id && issueShown(issue.issue_id)) await app.pageStack.pop();
    if (!(await write)) changes.putBack([issue.issue_id]);
  }

  /**
   * Snoozes or resolves the issues chosen on a list screen: one confirmation,
   * every request in flight together, one toast once all have answered, or
   * one alert saying how many failed, whose rows come back.
   */
  async function actOnIssues(action: BatchAction, chosen: readonly ChosenIssue[], origin: BatchOrigin) {
    const client = services.get.clientInForce();
    const acted = chosen.filter(({ issue }) => batchActionable[action](issue));
    if (acted.length === 0) {
      await app.dialogs.alert(
        action === "snooze"
          ? "None of the selected issues can be snoozed."
          : "None of the selected issues can be marked as resolved.",
      );
      return;
    }
    const texts = batchTexts(action, acted.length, chosen.length - acted.length);
    if (!(await app.dialogs.confirm(texts.question, texts.note ? { note: texts.note } : undefined))) return;
    const write = action === "snooze" ? snoozeWrite : resolveWrite;
    const outcome = services.save.toAPIAll(
      acted.map(({ issue }) => write(issue.issue_id)),
      client,
    );
    const device = origin.list === "device" ? origin.device : undefined;
    const changes = createListChanges();
    for (const { issue, index } of acted) {
      if (action === "snooze") snoozeInList(changes, issue.issue_id, index, origin, client);
      else resolveInLists(changes, issue, device, client);
    }
    changes.redraw();
    const accepted = await outcome;
    const refused = acted.filter((_, at) => accepted?.[at] !== true).map(({ issue }) => issue.issue_id);
    if (refused.length > 0) changes.putBack(refused);
    // A refused account has had the writer's alert already.
    if (!accepted) return;
    if (refused.length === 0) app.widgets.confirmationToast(texts.done);
    else await app.dialogs.alert(texts.failed(refused.length));
  }

  /** The lists that show the progress bar of a registered install are drawn again. */
  function redrawPatchLists(deviceId: Id, device: DeviceRecord | undefined, client: ClientInForce) {
    const deviceList = cachedList(deviceIssuesPath(deviceId), client);
    if (deviceList && device) controllers.deviceIssuesList?.(deviceList, device);
    const all = cachedList(allIssuesPath, client);
    if (all) controllers.issuesList?.(all);
  }

  async function patchNow(deviceId: Id, issueId: Id) {
    const client = services.get.clientInForce();
    if (!(await app.dialogs.confirm("Install patch?", { note: patchNote }))) return;
    const shown = issueShown(issueId);
    if (shown) disableInstallButton(shown.screen);
    services.save.patchBeingProcessed(issueId, deviceId);
    const write = services.save.toAPI(
      patchNowPath(deviceId),
      { issue_id: issueId },
      "Command to install patch sent to device.",
      "POST",
      client,
    );
    const key = idKey(deviceId);
    const device = () => (key === undefined ? undefined : app.devicesZelk.get(key)?.full);
    redrawPatchLists(deviceId, device(), client);
    if (await write) return;
    services.save.patchNotProcessed(issueId, deviceId);
    redrawPatchLists(deviceId, device(), client);
    redrawDetails(issueId);
  }

  async function patchAll(issues: unknown, device: DeviceRecord) {
    const client = services.get.clientInForce();
    const missing = services.get.patch_issues(issues);
    if (missing.length === 0) {
      await app.dialogs.alert("No missing patches. Device is up-to-date.");
      return;
    }
    const kept = services.get.patch_filter_processing(missing, device.device_id);
    if (kept.length === 0) {
      await app.dialogs.alert("Missing patches are already being processes.");
      return;
    }
    if (!(await app.dialogs.confirm(`Install ${kept.length} missing patches?`, { note: patchNote }))) return;
    const redraw = () => {
      const deviceList = cachedList(deviceIssuesPath(device.device_id), client);
      if (deviceList) controllers.deviceIssuesList?.(deviceList, device);
    };
    // Back to back, without waiting: only the last one reports its success; each failed one is taken back.
    const writes = kept.map((issueId, position) => {
      services.save.patchBeingProcessed(issueId, device.device_id);
      const last = position === kept.length - 1;
      const write = services.save.toAPI(
        patchNowPath(device.device_id),
        { issue_id: issueId },
        last ? "Command to install patch(es) sent to device." : null,
        "POST",
        client,
      );
      return write.then((accepted) => {
        if (!accepted) services.save.patchNotProcessed(issueId, device.device_id);
        return accepted;
      });
    });
    redraw();
    if ((await Promise.all(writes)).includes(false)) redraw();
  }

  const fire =
    <A extends unknown[]>(dialog: (...args: A) => Promise<void>) =>
    (...args: A): void =>
      void dialog(...args);

  return {
    snoozeIssue: fire(snoozeIssue),
    markAsResolvedIssue: fire(markAsResolvedIssue),
    patchNow: fire(patchNow),
    patchAll: fire(patchAll),
    actOnIssues: fire(actOnIssues),
  };
}
