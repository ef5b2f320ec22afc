// The issue screens join the app; they load when one of them is first shown
// or an issue action is first asked for (on-demand-screens.ts).
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers, defineServices } from "../../shell/registry.ts";
// The styles load with the first screen, in the order they always had, though the screens load later.
import "./issues-lists.css";
import "./create-issue.css";
import "./issue-details.css";

/** The pages whose layouts on-demand-screens.ts defines. */
const onDemandPages = [
  pages.issues,
  pages.issuesAvailability,
  pages.issuesVulnerability,
  pages.issuesCompliance,
  pages.deviceIssues,
  pages.deviceIssuesAvailability,
  pages.deviceIssuesVulnerability,
  pages.deviceIssuesCompliance,
  pages.issue,
  pages.createIssue,
].map((entry) => entry.resource);

export function register(app: MyApp): void {
  const screens = app.parts.define(onDemandPages, () =>
    import("./on-demand-screens.ts").then((part) => part.issueScreens(app)),
  );
  defineControllers(
    app,
    "issues",
    screens.forward(
      "issuesPage",
      "issuesList",
      "issuePage",
      "deviceIssuesPage",
      "deviceIssuesList",
      "createIssuePage",
      "snoozeIssue",
      "markAsResolvedIssue",
      "patchNow",
      "patchAll",
      "actOnIssues",
    ),
  );
  defineServices(app, "issues", { open: screens.forward("issue", "issueDeviceKnown") });
}
