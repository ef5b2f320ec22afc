// Account-level paths, never prefixed with a client: push notifications and the MSP client summary.

import { estatesOf } from "../auth.ts";
import { iso, MINUTE } from "../scenarios/time.ts";
import type { Estate } from "../scenarios/types.ts";
import { type ApiContext, bodyOf, changed, type Endpoint, HttpError, wholeNumber } from "./context.ts";
import { schemas } from "./schemas.ts";

/**
 * Matches by how the state begins, so a longer state that starts with one of the three words
 * counts as well. The test is case-sensitive.
 */
function isVisible(state: string | null | undefined): boolean {
  return /^(automatic|remembered|onloan)/.test(state ?? "");
}

/**
 * Counts from the estate's arrays at the moment of the call. Resolved and snoozed issues are left
 * out of every issue count. A suspension that has run out stays stored on the estate, so it is
 * compared with `now` here and reported as off, with a null end.
 */
function summaryOf(estate: Estate, now: number) {
  const open = estate.issues.filter((i) => !i.resolved && !i.snoozed);
  const visible = estate.devices.filter((d) => isVisible(d.asset_state?.current));
  // Serves twice: its size is the server count, and membership picks out `server_issues`. An open
  // issue on a server that isn't visible therefore still counts under its area but not as a server
  // issue.
  const servers = new Set(visible.filter((d) => d.device_type === "server").map((d) => d.device_id));
  const suspended = estate.suspendedUntil !== null && Date.parse(estate.suspendedUntil) > now;
  return {
    cid: estate.cid,
    name: estate.name,
    alias: estate.alias,
    availability: open.filter((i) => i.area === "availability").length,
    vulnerabilities: open.filter((i) => i.area === "vulnerability").length,
    compliance: open.filter((i) => i.area === "compliance").length,
    servers: servers.size,
    workstations: visible.filter((d) => d.device_type === "computer").length,
    server_issues: open.filter((i) => i.device_id && servers.has(i.device_id)).length,
    suspend_notifications: suspended,
    suspended_until: suspended ? estate.suspendedUntil : null,
  };
}

/**
 * Searches only the estates that `estatesOf` returns for the account, so a client outside them
 * gets the same 404 as one that doesn't exist. A client id that isn't all digits also ends in 404,
 * from `wholeNumber`.
 */
function clientOf(ctx: ApiContext): Estate {
  const cid = wholeNumber(ctx.params.cid, 0, Number.MAX_SAFE_INTEGER, "client id");
  const estate = estatesOf(ctx.state, ctx.account).find((e) => e.cid === cid);
  if (!estate) throw new HttpError(404, "not_found", `no client ${cid}`);
  return estate;
}

export const accountEndpoints: Endpoint[] = [
  {
    method: "GET",
    path: "/push-notifications",
    scope: "account",
    // The user name in the key keeps one account's pages apart from another's. `items` is a
    // function, so the list is read when the pages are built, not when the request is routed.
    handle: (ctx) => ({ key: `notifications/${ctx.account.username}`, items: () => ctx.account.notifications }),
  },
  {
    method: "POST",
    path: "/push-notifications/register",
    scope: "account",
    body: schemas.pushRegister,
    handle: (ctx) => {
      const { id } = bodyOf<{ id: string }>(ctx);
      // Registering the same id again adds no second entry and still answers 201, so an app may
      // repeat the call.
      if (!ctx.account.pushRegistrations.includes(id)) ctx.account.pushRegistrations.push(id);
      return { status: 201, json: changed(ctx, { status: "registered" }) };
    },
  },
  {
    method: "DELETE",
    path: "/push-notifications/register/:token",
    scope: "account",
    handle: (ctx) => {
      const token = ctx.params.token ?? "";
      // Unlike registering, removing is not repeatable: the second call for the same token finds
      // nothing and gets 404.
      if (!ctx.account.pushRegistrations.includes(token)) throw new HttpError(404, "not_found", "no such registration");
      ctx.account.pushRegistrations = ctx.account.pushRegistrations.filter((t) => t !== token);
      return changed(ctx, { status: 204 });
    },
  },
  {
    method: "PATCH",
    path: "/push-notifications/:notification_id",
    scope: "account",
    body: schemas.notificationViewed,
    handle: (ctx) => {
      const id = ctx.params.notification_id ?? "";
      // Path parameters are text, so the id is compared as text: "7" finds notification 7, "07"
      // does not.
      const notification = ctx.account.notifications.find((n) => String(n.notification_id) === id);
      if (!notification) throw new HttpError(404, "not_found", `no notification ${id}`);
      const { viewed, cid } = bodyOf<{ viewed: boolean; cid: number | string | null }>(ctx);
      // A null cid skips this check. Otherwise both sides are compared as text, so 12 and "12"
      // agree. It runs before the write, so a mismatch leaves the notification as it was.
      if (cid !== null && String(cid) !== String(notification.cid)) {
        throw new HttpError(400, "invalid_request", "cid does not match the notification");
      }
      // Only `viewed` changes: the badge flag is the app's own to clear, so one it fails to clear shows.
      notification.viewed = viewed;
      return { json: changed(ctx, notification) };
    },
  },
  {
    method: "GET",
    path: "/msp/summary",
    scope: "account",
    mspOnly: true,
    // A suspension runs out by the clock alone, with no call to `changed`. The key therefore
    // carries the number of the current minute, so that a summary from an earlier minute is not
    // taken for the present one.
    handle: (ctx) => ({
      key: `summary/${ctx.account.username}@${Math.floor(ctx.now / MINUTE)}`,
      items: () => estatesOf(ctx.state, ctx.account).map((e) => summaryOf(e, ctx.now)),
    }),
  },
  {
    method: "PUT",
    path: "/msp/clients/:cid/suspend-notifications/:minutes",
    scope: "account",
    mspOnly: true,
    // The client is looked up first, so an unknown client gives 404 whatever the minutes are. The
    // end is counted from now and replaces a running suspension: 60 minutes followed at once by 30
    // leaves 30, not 90.
    handle: (ctx) => {
      const estate = clientOf(ctx);
      const minutes = wholeNumber(ctx.params.minutes, 1, 720, "minutes");
      estate.suspendedUntil = iso(ctx.now + minutes * MINUTE);
      return { json: changed(ctx, { cid: estate.cid, suspended_until: estate.suspendedUntil }) };
    },
  },
  {
    method: "DELETE",
    path: "/msp/clients/:cid/suspend-notifications",
    scope: "account",
    mspOnly: true,
    // Clearing a client that has no suspension also answers 204; only an unknown client fails.
    handle: (ctx) => {
      clientOf(ctx).suspendedUntil = null;
      return changed(ctx, { status: 204 });
    },
  },
];
