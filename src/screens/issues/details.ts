// The issue details screen and the issue actions join the app.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers, defineServices } from "../../shell/registry.ts";
import { createIssueActions } from "./issue-actions.ts";
import { createIssueDetails, issueLayout } from "./issue-details.ts";

const group = "issues";

export function registerIssueDetails(app: MyApp): void {
  app.layouts.define(pages.issue.resource, issueLayout);
  // One call makes all three, since they share its maps: `issue` leaves a notification's client
  // there for `issuePage` to hold.
  const { issuePage, issue, issueDeviceKnown } = createIssueDetails(app);
  // Details and actions look each other up in `app.controllers` only when drawing or acting, so
  // neither needs the other at creation.
  defineControllers(app, group, { issuePage, ...createIssueActions(app) });
  defineServices(app, group, { open: { issue, issueDeviceKnown } });
}
