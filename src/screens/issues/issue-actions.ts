// The four issue actions: snooze for 24 hours, mark as resolved, install one
// patch, install every missing patch of a device. Each confirms, sends through
// the writer, and changes the cached lists and their screens at once, without
// waiting for the answer: the service's view returns with the next read.
import { idKey } from "../../model/fields.ts";
import { devicePath, latestIssuesPath } from "../../model/paths.ts";
import type { DeviceRecord, Id, IssueParent, IssueRecord } from "../../model/types.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { disableInstallButton, issueScreen, showSnoozed } from "./issue-details.ts";
import { allIssuesPath, markResolved, removeListed, snoozeTarget } from "./issue-rules.ts";

export const patchNote =
  "Note: It typically take several minutes for the device to complete the patching process. Result is logged and can be viewed under Device -> Events.";

const patchNowPath = (deviceId: Id) => devicePath({ device_id: deviceId }, "/remote-control/patch-now");
/**
 * The id is encoded so that it stays one path segment: "a/b" would become "a%2Fb".
 */
const issuePath = (issueId: Id) => `/issues/${encodeURIComponent(idKey(issueId) ?? "")}`;

export function createIssueActions(app: MyApp) {
  const { controllers, services } = app;

  /** A cached list, or undefined when the app holds none (or an expired one). */
  function cachedList(path: string): unknown[] | undefined {
    const data = services.get.cache(path);
    // Anything but an array counts as no list, so callers skip both the change and the redraw.
    return Array.isArray(data) ? data : undefined;
  }

  const deviceIssuesPath = (deviceId: Id) => devicePath({ device_id: deviceId }, "/issues");

  // At most one cached list is changed, the one `snoozeTarget` picks from the page stack and from
  // where the issue was opened. The request is not awaited, so the lists change before its answer
  // is known.
  async function snoozeIssue(
    issueId: Id,
    device: DeviceRecord | undefined,
    index: number | undefined,
    parent: IssueParent | undefined,
  ) {
    if (!(await app.dialogs.confirm("Snooze issue for 24 hours?"))) return;
    const screen = issueScreen();
    if (screen) showSnoozed(screen, false);
    void services.save.toAPI(`${issuePath(issueId)}/snooze/24`, null, "Issue is snoozed.", "PUT");
    const target = snoozeTarget(
      app.pageStack.pageIds()[1],
      { index, parent, hasDevice: device !== undefined },
      { deviceIssues: pages.deviceIssues.id, issue: pages.issue.id },
    );
    // Without a device record the "device" target matches no branch, and no list is touched. In
    // each branch the redraw depends on `removeListed` reporting a removal.
    if (target.list === "device" && device) {
      const list = cachedList(deviceIssuesPath(device.device_id));
      if (list && removeListed(list, index, issueId)) controllers.deviceIssuesList?.(list, device);
    } else if (target.list === "issues") {
      const list = cachedList(allIssuesPath);
      if (list && removeListed(list, index, issueId)) controllers.issuesList?.(list);
    } else if (target.list === "overview") {
      const list = cachedList(latestIssuesPath);
      if (list && removeListed(list, index, issueId)) controllers.overviewIssues?.(list);
    }
    if (screen) showSnoozed(screen, true);
  }

  // Unlike a snooze, this goes through all three cached lists, wherever the action was started.
  // The overview list keeps the issue and marks it resolved; the other two drop it.
  async function markAsResolvedIssue(issue: IssueRecord, device: DeviceRecord | undefined) {
    const confirmed = await app.dialogs.confirm("Mark issue as resolved?", {
      note: "Note: Use this to manually tell Zelkara that the issue has be resolved.",
    });
    if (!confirmed) return;
    void services.save.toAPI(issuePath(issue.issue_id), null, "Issue marked as resolved.", "DELETE");
    const latest = cachedList(latestIssuesPath);
    if (latest) {
      markResolved(latest, issue.issue_id);
      controllers.overviewIssues?.(latest);
    }
    // The issue's own `device_id` stands in when no device record was passed, so the device's
    // cached list can still be found.
    const deviceId = device?.device_id ?? issue.device_id;
    const deviceList = idKey(deviceId) ? cachedList(deviceIssuesPath(deviceId as Id)) : undefined;
    // The removal runs before `device` is tested: without a record the cached list still loses the
    // issue, and only the redraw is skipped.
    if (deviceList && removeListed(deviceList, undefined, issue.issue_id) && device) {
      controllers.deviceIssuesList?.(deviceList, device);
    }
    const all = cachedList(allIssuesPath);
    if (all && removeListed(all, undefined, issue.issue_id)) controllers.issuesList?.(all);
    // The page is popped only if the details are the current page, so an action started from
    // another screen leaves that screen open.
    if (app.pageStack.pageId() === pages.issue.id) await app.pageStack.pop();
  }

  /** The lists that show the progress bar of a registered install are drawn again. */
  function redrawPatchLists(deviceId: Id, device: DeviceRecord | undefined) {
    const deviceList = cachedList(deviceIssuesPath(deviceId));
    if (deviceList && device) controllers.deviceIssuesList?.(deviceList, device);
    const all = cachedList(allIssuesPath);
    if (all) controllers.issuesList?.(all);
  }

  async function patchNow(deviceId: Id, issueId: Id) {
    if (!(await app.dialogs.confirm("Install patch?", { note: patchNote }))) return;
    const screen = issueScreen();
    if (screen) disableInstallButton(screen);
    // The install is registered before the redraw below, because the lists show a progress bar
    // only for registered installs.
    services.save.patchBeingProcessed(issueId, deviceId);
    void services.save.toAPI(patchNowPath(deviceId), { issue_id: issueId }, "Command to install patch sent to device.");
    const key = idKey(deviceId);
    // Without a usable key or a known device, the device's list is not redrawn, but the list of
    // all issues still is.
    redrawPatchLists(deviceId, key === undefined ? undefined : app.devicesZelk.get(key)?.full);
  }

  async function patchAll(issues: unknown, device: DeviceRecord) {
    const missing = services.get.patch_issues(issues);
    if (missing.length === 0) {
      await app.dialogs.alert("No missing patches. Device is up-to-date.");
      return;
    }
    // Patches already being installed are left out, so the question counts only new ones: with 5
    // missing and 2 in progress it asks about 3. The two alerts tell "nothing missing" from "all
    // in progress".
    const kept = services.get.patch_filter_processing(missing, device.device_id);
    if (kept.length === 0) {
      await app.dialogs.alert("Missing patches are already being processes.");
      return;
    }
    if (!(await app.dialogs.confirm(`Install ${kept.length} missing patches?`, { note: patchNote }))) return;
    // Back to back, without waiting: only the last one reports its success.
    kept.forEach((issueId, position) => {
      services.save.patchBeingProcessed(issueId, device.device_id);
      // With three patches, positions 0 and 1 pass null as the message and position 2 passes the
      // text, so one success message stands for the whole batch.
      const last = position === kept.length - 1;
      void services.save.toAPI(
        patchNowPath(device.device_id),
        { issue_id: issueId },
        last ? "Command to install patch(es) sent to device." : null,
      );
    });
    // Drawn once after the loop, when every kept patch is registered.
    const deviceList = cachedList(deviceIssuesPath(device.device_id));
    if (deviceList) controllers.deviceIssuesList?.(deviceList, device);
  }

  // Turns an async action into one that returns nothing, with its argument types kept, so callers
  // have no promise to handle.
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
