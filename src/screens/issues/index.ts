// The issue screens join the app: the Issues screen, the device issues screen,
// issue details with the issue actions, and the create issue screen.
import type { MyApp } from "../../shell/app-types.ts";
import { registerCreateIssue } from "./create-issue.ts";
import { registerIssueDetails } from "./details.ts";
import { registerIssueLists } from "./lists.ts";

export function register(app: MyApp): void {
  registerIssueLists(app);
  registerIssueDetails(app);
  registerCreateIssue(app);
}
