/*
 * Runs the form checks of stored settings against sample values, one table row per settings key:
 * first the texts the check must accept, then those it must refuse.
 */
import { describe, expect, it } from "vitest";
import { settingsKeys } from "./keys.ts";
import { settingForms } from "./setting-forms.ts";

/**
 * Its 300,000 characters exceed both length limits, 1,024 for plain text and 262,144 for the
 * configuration, so the JSON row is refused for its size before it is parsed.
 */
const huge = "x".repeat(300_000);

describe("allowed forms of stored settings", () => {
  it.each([
    [settingsKeys.currentMspClient, ["7", "300", ""], ["../7", "7/", "7?x=1", " 7", "-1", "1e3"]],
    [settingsKeys.pushClient, ["40"], ["../../oauth/revoke_token", "%2e%2e", "40 "]],
    [settingsKeys.splitterMenu, ["devices", "msp_notifications"], ["https://evil.example/x.html", "<img>", "../x"]],
    [settingsKeys.intercomLauncher, ["true", "false"], ["1", "TRUE", ""]],
    [settingsKeys.mspSuspendNotificationStatus, ["true"], ["yes"]],
    [settingsKeys.config, ['{"12":{"patch_management_enabled":true}}'], ["[]", "null", "{", `{"a":"${huge}"}`]],
    [
      settingsKeys.webserviceHost,
      ["https://api.zelk.example", "http://127.0.0.1"],
      ["javascript:alert(1)", "https://a b"],
    ],
    [settingsKeys.webservicePort, ["443"], ["0", "65536", "80/x"]],
    [settingsKeys.firebaseToken, ["fcm:APA91b-x_y.z"], ["", "a b", "<script>"]],
    [settingsKeys.fullname, ["<b>Ann</b> O'Neil ☃"], [huge, "line\nbreak"]],
    [settingsKeys.taskCurrentDeviceID, ["5f3a9c", "odd id"], ["", huge]],
  ] as const)("%s", (key, allowed, refused) => {
    for (const value of allowed) expect(settingForms[key](value), value).toBe(true);
    // The value doubles as the failure message; it is cut to 40 characters so that the huge one
    // does not flood the report.
    for (const value of refused) expect(settingForms[key](value), value.slice(0, 40)).toBe(false);
  });
});
