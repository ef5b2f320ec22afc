// The issue screens, loaded when one of them is first shown or an issue action
// is first asked for: the Issues screen, the device issues screen, issue
// details with the issue actions, and the create issue screen.
import "../../shell/onsen-later.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { IssueControllers, IssueOpen } from "../../shell/contracts/index.ts";
import { deviceDataScreen } from "../../shell/device-screen.ts";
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

/** Defines the screens' layouts and answers their controllers and the issue opener. */
export function issueScreens(app: MyApp): IssueControllers & IssueOpen {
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
  return { ...issueControllers(app, issuePage), issue, issueDeviceKnown };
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
