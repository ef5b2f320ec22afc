// The fixed texts that service access shows.

export const sessionExpiredText = "Session has expired. Login credentials requied.";
export const readFailedText =
  "Failed to communicate with the Zelk cloud service! Please check your network connection. Then try again.";
/**
 * Shown by the writer for any failed write and appended to the sign-in alert. The writer's tests
 * hold their own copy, so a change here needs one there.
 */
export const writeFailedText =
  "Failed to communicate with the Zelk cloud service! Check your network connection. Then please try again.";
export const privilegeMissingText =
  "Sorry, required privilege missing for your account. Please contact your Zelk administrator, if you believe this should be changed.";

export const enterEmailText = "Please enter an email address";
export const enterPasswordText = "Please enter your password";
export const wrongCredentialsText = "Failed to validate credentials! Please enter valid email address and password.";
export const codeRejectedText = "Validation failed, please try again.";
export const verifyCodeCaption = "Verify code and login";

/** The sign-in page's alert for any failure it has no own text for. */
export function signInFailedText(status: number, errorType: string, error: string): string {
  // Status 500, type "error" and error "x" give "xhr.status: 500, errorType: error, error: x", a
  // space, then the write failure text.
  return `xhr.status: ${status}, errorType: ${errorType}, error: ${error} ${writeFailedText}`;
}
