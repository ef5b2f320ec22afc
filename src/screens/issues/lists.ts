// The Issues screen and the device issues screen join the app.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineDeviceDataScreen } from "../../shell/device-screen.ts";
import { defineControllers } from "../../shell/registry.ts";
import "./issues-lists.css";
import {
  createDeviceIssues,
  deviceIssuesLayout,
  deviceIssuesScreen,
  deviceIssuesTabLayout,
  deviceIssuesTabs,
} from "./device-issues.ts";
import { createIssuesScreen, issuesLayout, issuesTabLayout, issuesTabs } from "./issues-screen.ts";

const group = "issues";

export function registerIssueLists(app: MyApp): void {
  const { layouts } = app;
  layouts.define(pages.issues.resource, issuesLayout);
  // The index passed on is the tab's position in the array, so reordering the tabs changes which
  // layout index each resource is defined with. The device tabs below work the same way.
  issuesTabs.forEach((tab, index) => {
    layouts.define(tab.resource, issuesTabLayout(index));
  });
  layouts.define(pages.deviceIssues.resource, deviceIssuesLayout);
  deviceIssuesTabs.forEach((tab, index) => {
    layouts.define(tab.resource, deviceIssuesTabLayout(index));
  });
  // Opening the screen and the device menu's Refresh share this descriptor.
  defineDeviceDataScreen(app, group, deviceIssuesScreen);
  // Both factories run here and their controllers merge into one object, so their names must
  // differ: for a name found in both, the one from createDeviceIssues would win.
  defineControllers(app, group, { ...createIssuesScreen(app), ...createDeviceIssues(app) });
}
