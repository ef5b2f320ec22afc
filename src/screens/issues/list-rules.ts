// Rules of the issue lists that need no screen: a row's height, known before
// the row is built, and whether a device's issue rows open an issue.

/** Base row height by platform, and what each message length step adds, in px. */
const BASE_HEIGHT_ANDROID = 52;
const BASE_HEIGHT_OTHER = 48;
const LINE_HEIGHT = 18;
const SECOND_LINE_AFTER = 60;
const THIRD_LINE_AFTER = 90;

/** Characters, not UTF-16 units: an emoji counts once. */
function characterCount(text: string): number {
  // Only a text longer than the first step can reach it in characters.
  return text.length <= SECOND_LINE_AFTER ? text.length : Array.from(text).length;
}

/** The height of an issue row from its message alone, so a lazy list lays out without building rows. */
export function issueRowHeight(message: string, android: boolean): number {
  const length = characterCount(message);
  let height = android ? BASE_HEIGHT_ANDROID : BASE_HEIGHT_OTHER;
  if (length > SECOND_LINE_AFTER) height += LINE_HEIGHT;
  if (length > THIRD_LINE_AFTER) height += LINE_HEIGHT;
  return height;
}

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
