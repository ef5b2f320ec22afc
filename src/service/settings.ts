// Build-time settings of the app: where the service runs by default and the
// maker's addresses. Change them here, nowhere else.

/** Host of the service's default API endpoint (https, port 443). */
export const defaultServiceHost = "api.zelkara.com";

/** Page where a user who forgot the password can set a new one (the sign-in page's small link). */
export const passwordResetUrl = "https://app.zelkara.com/password/forgot";
