// The issue screens join the app: the Issues screen, the device issues screen,
// issue details with the issue actions, and the create issue screen.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { IssueControllers } from "../../shell/contracts/index.ts";
import { deviceDataScreen } from "../../shell/device-screen.ts";
import { defineControllers, defineServices } from "../../shell/registry.ts";
import "./issues-lists.css";
import { createCreateIssue, createIssueLayout } from "./create-issue.ts";
import {
  createDeviceIssues,
  deviceIssuesLayout,
  deviceIssuesScreen,
  deviceIssuesTabLayout,
  deviceIssuesTabs,
} from "./device-issues.ts";
import { createIssueActions } from "./issue-actions.ts";
import { createIssueDetails, issueLayout } from "./issue-details.ts";
import { createIssuesScreen, issuesLayout, issuesTabLayout, issuesTabs } from "./issues-screen.ts";

export function register(app: MyApp): void {
  const { layouts } = app;
  layouts.define(pages.issues.resource, issuesLayout);
  issuesTabs.forEach((tab, index) => {
    layouts.define(tab.resource, issuesTabLayout(index));
  });
  layouts.define(pages.deviceIssues.resource, deviceIssuesLayout);
  deviceIssuesTabs.forEach((tab, index) => {
    layouts.define(tab.resource, deviceIssuesTabLayout(index));
  });
  layouts.define(pages.issue.resource, issueLayout);
  layouts.define(pages.createIssue.resource, createIssueLayout);

  const { issuePage, issue, issueDeviceKnown } = createIssueDetails(app);
  defineControllers(app, "issues", issueControllers(app, issuePage));
  defineServices(app, "issues", { open: { issue, issueDeviceKnown } });
}

/** The group's controllers, whole. */
function issueControllers(app: MyApp, issuePage: IssueControllers["issuePage"]): IssueControllers {
  return {
    ...createIssuesScreen(app),
    // Opening the screen and the device menu's Refresh share this descriptor.
    deviceIssuesPage: deviceDataScreen(app, deviceIssuesScreen),
    ...createDeviceIssues(app),
    issuePage,
    ...createIssueActions(app),
    ...createCreateIssue(app),
  };
}
