// Issue lists, issue actions and issues created on the phone.

import { raisedIssue } from "../scenarios/estate.ts";
import { HOUR, iso } from "../scenarios/time.ts";
import type { Issue } from "../scenarios/types.ts";
import {
  type ApiContext,
  bodyOf,
  changed,
  detailsOf,
  deviceOf,
  type Endpoint,
  estateOf,
  HttpError,
  issueOf,
  queued,
  resolvedFilter,
  wholeNumber,
} from "./context.ts";
import { customIssueAreas, schemas } from "./schemas.ts";

/**
 * The raw query text is part of the key because it decides which issues the list holds. For client
 * 7 and the list "issues", `resolved:true` gives `7/issues?resolved:true`, apart from the pages of
 * `resolved:false`.
 */
function listKey(ctx: ApiContext, name: string): string {
  return `${estateOf(ctx).cid}/${name}?${ctx.query.get("query") ?? ""}`;
}

/**
 * The body as `createIssue` reads it. `bodyOf` only casts, so these types hold only as far as the
 * endpoint's body schema enforces them. `ttl` is in hours.
 */
interface NewIssue {
  type: string;
  ident: string;
  issue: string;
  description: string;
  ttl: number;
}

/**
 * Adds the issue to the estate but does not mark the data as changed; the caller must do that.
 * `deviceOf` throws for an unknown device before `nextIssueId` is advanced, so a refused request
 * uses up no id.
 */
function createIssue(ctx: ApiContext): Issue {
  const device = deviceOf(ctx);
  const body = bodyOf<NewIssue>(ctx);
  const now = iso(ctx.now);
  // The type from the request survives only in `custom_type` and in the area chosen from it; a
  // type without an area of its own falls under availability. The fixed `item_id` is what the
  // snooze endpoint tests to refuse custom issues. A `ttl` of 24 sets the automatic resolve time
  // 24 hours after now.
  const issue = raisedIssue(now, {
    issue_id: ctx.state.nextIssueId++,
    device_id: device.device_id,
    area: customIssueAreas[body.type] ?? "availability",
    type: "custom_issue",
    item_id: "jit_custom_issue",
    ident: body.ident,
    message: body.issue,
    description: body.description,
    category: "other",
    vulnerability: "noncritical",
    device_name: device.name ?? "",
    ttl: body.ttl,
    custom_type: body.type,
    auto_resolve_time: iso(ctx.now + body.ttl * HOUR),
  });
  estateOf(ctx).issues.push(issue);
  return issue;
}

export const issueEndpoints: Endpoint[] = [
  {
    method: "GET",
    path: "/issues",
    scope: "client",
    // The filter is built here and not inside `items`, so an unsupported query is refused with 400
    // before any list is answered.
    handle: (ctx) => {
      const keep = resolvedFilter(ctx.query, "all");
      return { key: listKey(ctx, "issues"), items: () => estateOf(ctx).issues.filter(keep) };
    },
  },
  {
    method: "GET",
    path: "/issues/latest/:hours",
    scope: "client",
    // The window moves with the clock even when no data changes, so the key also holds the current
    // minute: at 90,000 ms that is floor(1.5) = 1. The lower edge is inclusive: with 24 hours, an
    // issue first seen exactly 24 hours ago is still listed.
    handle: (ctx) => {
      const hours = wholeNumber(ctx.params.hours, 1, 720, "hours");
      const keep = resolvedFilter(ctx.query, "open");
      const from = ctx.now - hours * HOUR;
      return {
        key: `${listKey(ctx, `latest/${hours}`)}@${Math.floor(ctx.now / 60_000)}`,
        items: () => estateOf(ctx).issues.filter((i) => keep(i) && Date.parse(i.first_seen ?? "") >= from),
      };
    },
  },
  { method: "GET", path: "/issues/:issue", scope: "client", handle: (ctx) => ({ json: issueOf(ctx) }) },
  {
    method: "DELETE",
    path: "/issues/:issue",
    scope: "client",
    // Resolving only flags the issue; it stays in the estate's list. A repeated call answers 204
    // too but keeps the first `resolved_time`, because the times are written only while the issue
    // is open.
    handle: (ctx) => {
      const issue = issueOf(ctx);
      if (!issue.resolved) {
        issue.resolved = true;
        issue.resolved_time = iso(ctx.now);
        issue.last_seen = iso(ctx.now);
      }
      return changed(ctx, { status: 204 });
    },
  },
  {
    method: "PUT",
    path: "/issues/:issue/snooze/:hours",
    scope: "client",
    // Hours run from 1 to 168, which is seven days. Snoozing again sets the end afresh from now
    // instead of adding to it. All checks come before the first write, so a refused snooze changes
    // nothing.
    handle: (ctx) => {
      const issue = issueOf(ctx);
      const hours = wholeNumber(ctx.params.hours, 1, 168, "hours");
      if (issue.resolved) throw new HttpError(422, "resolved", "a resolved issue can't be snoozed");
      if (issue.item_id === "jit_custom_issue")
        throw new HttpError(422, "not_supported", "custom issues can't be snoozed");
      issue.snoozed = true;
      issue.snoozed_until = iso(ctx.now + hours * HOUR);
      return { json: changed(ctx, issue) };
    },
  },
  {
    method: "GET",
    path: "/devices/:id/issues",
    scope: "client",
    handle: (ctx) => {
      // Looked up outside `items` so that an unknown device answers 404 and not an empty list.
      const device = deviceOf(ctx);
      const keep = resolvedFilter(ctx.query, "all");
      return {
        key: listKey(ctx, `device-issues/${device.device_id}`),
        items: () => estateOf(ctx).issues.filter((i) => i.device_id === device.device_id && keep(i)),
      };
    },
  },
  {
    method: "POST",
    path: "/devices/:id/issues",
    scope: "client",
    body: schemas.createIssue,
    // The argument is evaluated first, so the issue is already in the estate when `changed` marks
    // the data. The answer holds the new id only.
    handle: (ctx) => ({ status: 201, json: changed(ctx, { issue_id: createIssue(ctx).issue_id }) }),
  },
  {
    method: "POST",
    path: "/devices/:id/remote-control/patch-now",
    scope: "client",
    body: schemas.patchNow,
    // The checks go from the client's setting to the device, the issue and its state, and each has
    // its own error code. Nothing is written until all have passed.
    handle: (ctx) => {
      if (!estateOf(ctx).settings.patch_management) {
        throw new HttpError(403, "not_enabled", "patch management is not enabled");
      }
      const device = deviceOf(ctx);
      // `issueOf` compares ids as text, while the body may carry a number, hence the conversion.
      const issue = issueOf(ctx, String(bodyOf<{ issue_id: string | number }>(ctx).issue_id));
      if (issue.device_id !== device.device_id)
        throw new HttpError(422, "wrong_device", "the issue belongs to another device");
      if (issue.type !== "softwarePatch") throw new HttpError(422, "not_a_patch", "the issue is not a missing patch");
      if (issue.resolved) throw new HttpError(422, "resolved", "the patch is installed already");
      // Marks the patch as under way only. The issue stays unresolved, in keeping with the 202
      // answer.
      issue.patch_status = "installing";
      detailsOf(ctx, device).systemEvents.push({
        date: iso(ctx.now),
        description: `Patch installation requested: ${issue.message ?? ""}`,
        type: "info",
        source: "Zelk",
      });
      return queued(ctx);
    },
  },
];
