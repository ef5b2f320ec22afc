// Rules of the issue lists that need no screen: a row's height, known before
// the row is built, and whether a device's issue rows open an issue.

/** The height of an issue row from its message alone. */
export { messageRowHeight as issueRowHeight } from "../../ui/lazy-list.ts";

/**
 * A device's issue rows open an issue unless the user came from the issue
 * screens: the Issues screen in the content area, or an issue details screen
 * in the page stack (opening another would stack details on details).
 */
export function deviceIssueRowsOpen(
  contentResource: string | undefined,
  pageIds: readonly (string | undefined)[],
  issues: { contentResource: string; detailsPageId: string },
): boolean {
  return contentResource !== issues.contentResource && !pageIds.includes(issues.detailsPageId);
}
