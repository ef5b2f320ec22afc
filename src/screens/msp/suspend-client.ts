// Suspending the notifications of the current client for a number of
// minutes (at most 720), or ending the suspension. The app keeps one flag for
// the account, set as soon as the user confirms and put back when the write
// fails, and the overview's menu entry and bell follow it.
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { askWholeNumber } from "../../shell/number-prompt.ts";
import { selectClientText } from "../../shell/side-menu.ts";
import { choosableClientId } from "./client-rows.ts";

export const maxSuspendMinutes = 720;

const suspendPath = (cid: string) => `/msp/clients/${cid}/suspend-notifications`;

export function createSuspendNotificationsMSP(app: MyApp) {
  const { dialogs } = app;
  const { settings } = app.platform;

  /** Stores the flag and redraws the overview's toolbar from the cached device list, when there is one. */
  function holdSuspension(suspended: boolean) {
    settings.set(settingsKeys.mspSuspendNotificationStatus, String(suspended));
    const devices = app.services.get.kept("/devices");
    if (devices !== undefined) app.controllers.overviewGraphs?.(devices.data);
  }

  async function cancel(cid: string) {
    const confirmed = await dialogs.confirm("Cancel suspend all notifications?", {
      note: "Note: Resume sending notifications when issues are detected.",
    });
    if (!confirmed) return;
    await holdUnlessRefused(false, app.services.save.toAPI(suspendPath(cid), null, null, "DELETE"));
  }

  async function set(cid: string) {
    const minutes = await askWholeNumber(dialogs, "Number of minutes (max 720)", {
      title: "Suspend all notifications",
      defaultValue: "30",
    });
    if (minutes === undefined || minutes < 1 || minutes > maxSuspendMinutes) return;
    await holdUnlessRefused(true, app.services.save.toAPI(`${suspendPath(cid)}/${minutes}`, null, null, "PUT"));
  }

  /** Shows the new state at once; a write that fails puts the former one back. */
  async function holdUnlessRefused(suspended: boolean, write: Promise<boolean>) {
    const former = settings.get(settingsKeys.mspSuspendNotificationStatus) === "true";
    holdSuspension(suspended);
    if (!(await write)) holdSuspension(former);
  }

  return function suspendNotificationsMSP(clientId: string | undefined, state: "set" | "cancel") {
    app.widgets.hidePopover();
    if (state !== "set" && state !== "cancel") {
      app.log("info", `unknown state: ${String(state)}`);
      return;
    }
    // The id becomes part of the path: without a chosen client there is nothing to suspend.
    const cid = choosableClientId(clientId);
    if (cid === undefined) {
      void dialogs.alert(selectClientText);
      return;
    }
    void (state === "cancel" ? cancel(cid) : set(cid));
  };
}
