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
import { disableInstallButton, issueShown, showSnoozed } from "./issue-details.ts";
import { allIssuesPath, markResolved, removeListed, snoozeTarget, type Undo } from "./issue-rules.ts";

export const patchNote =
  "Note: It typically take several minutes for the device to complete the patching process. Result is logged and can be viewed under Device -> Events.";

const patchNowPath = (deviceId: Id) => devicePath({ device_id: deviceId }, "/remote-control/patch-now");
const issuePath = (issueId: Id) => `/issues/${encodeURIComponent(idKey(issueId) ?? "")}`;

export function createIssueActions(
  app: MyApp,
): Pick<IssueControllers, "snoozeIssue" | "markAsResolvedIssue" | "patchNow" | "patchAll"> {
  const { controllers, services } = app;

  /** A cached list of the client, or undefined when the app holds none (or an expired one). */
  function cachedList(path: string, client: ClientInForce): unknown[] | undefined {
    const data = services.get.cache(path, undefined, client);
    return Array.isArray(data) ? data : undefined;
  }

  const deviceIssuesPath = (deviceId: Id) => devicePath({ device_id: deviceId }, "/issues");

  /** The changes of a write, put back in reverse order when the write fails. */
  async function undoUnlessAccepted(write: Promise<boolean>, undo: readonly Undo[]) {
    if (await write) return;
    for (const step of [...undo].reverse()) step();
  }

  /** Draws the issue's details again on the screen that still shows it. */
  function redrawDetails(issueId: Id) {
    const shown = issueShown(issueId);
    if (shown) controllers.issuePage?.(shown.record);
  }

  /** Removes the issue from a cached list and redraws it; answers how to put both back. */
  function removeAndRedraw(list: unknown[] | undefined, index: number | undefined, issueId: Id, redraw: () => void) {
    const restore = list && removeListed(list, index, issueId);
    if (!restore) return [];
    redraw();
    return [
      () => {
        restore();
        redraw();
      },
    ];
  }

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
    const write = services.save.toAPI(`${issuePath(issueId)}/snooze/24`, null, "Issue is snoozed.", "PUT", client);
    const target = snoozeTarget(
      secondPage,
      { index, parent, hasDevice: device !== undefined },
      { deviceIssues: pages.deviceIssues.id, issue: pages.issue.id },
    );
    const undo: Undo[] = [];
    if (target.list === "device" && device) {
      const list = cachedList(deviceIssuesPath(device.device_id), client);
      undo.push(...removeAndRedraw(list, index, issueId, () => controllers.deviceIssuesList?.(list, device)));
    } else if (target.list === "issues") {
      const list = cachedList(allIssuesPath, client);
      undo.push(...removeAndRedraw(list, index, issueId, () => controllers.issuesList?.(list)));
    } else if (target.list === "overview") {
      const list = cachedList(latestIssuesPath, client);
      undo.push(...removeAndRedraw(list, index, issueId, () => controllers.overviewIssues?.(list)));
    }
    if (shown) showSnoozed(shown.screen, true);
    undo.push(() => redrawDetails(issueId));
    await undoUnlessAccepted(write, undo);
  }

  async function markAsResolvedIssue(issue: IssueRecord, device: DeviceRecord | undefined) {
    const client = services.get.clientInForce();
    const confirmed = await app.dialogs.confirm("Mark issue as resolved?", {
      note: "Note: Use this to manually tell Zelkara that the issue has be resolved.",
    });
    if (!confirmed) return;
    const write = services.save.toAPI(issuePath(issue.issue_id), null, "Issue marked as resolved.", "DELETE", client);
    const undo: Undo[] = [];
    const latest = cachedList(latestIssuesPath, client);
    if (latest) {
      const unmark = markResolved(latest, issue.issue_id);
      controllers.overviewIssues?.(latest);
      undo.push(() => {
        unmark();
        controllers.overviewIssues?.(latest);
      });
    }
    const deviceId = device?.device_id ?? issue.device_id;
    const deviceList = idKey(deviceId) ? cachedList(deviceIssuesPath(deviceId as Id), client) : undefined;
    if (device) {
      undo.push(
        ...removeAndRedraw(deviceList, undefined, issue.issue_id, () =>
          controllers.deviceIssuesList?.(deviceList, device),
        ),
      );
    } else if (deviceList) {
      const restore = removeListed(deviceList, undefined, issue.issue_id);
      if (restore) undo.push(restore);
    }
    const all = cachedList(allIssuesPath, client);
    undo.push(...removeAndRedraw(all, undefined, issue.issue_id, () => controllers.issuesList?.(all)));
    // Only the screen of this issue leaves; one filled with another issue meanwhile stays.
    if (app.pageStack.pageId() === pages.issue.id && issueShown(issue.issue_id)) await app.pageStack.pop();
    await undoUnlessAccepted(write, undo);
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
    await undoUnlessAccepted(write, [
      () => {
        services.save.patchNotProcessed(issueId, deviceId);
        redrawPatchLists(deviceId, device(), client);
        redrawDetails(issueId);
      },
    ]);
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
  };
}
