// The allowed form of every stored setting. The settings store drops a value
// that does not fit, so no code reads a stored value it could be fooled by
// (a client id that walks to another path, a screen name that is an address).
import type { SettingForms } from "../platform/settings.ts";
import { isDeviceOrder, isIssueOrder, isLockAfter, isLook } from "./app-settings.ts";
import { isValidHost, isValidPort } from "./endpoint.ts";
import { type SettingsKey, settingsKeys } from "./keys.ts";

const longestText = 1024;
const longestConfig = 256 * 1024;

/** Any text of reasonable length without control characters (names and texts from the service). */
const plainText = (value: string) => value.length <= longestText && !/\p{Cc}/u.test(value);
const flag = (value: string) => value === "true" || value === "false";
/** Client ids are digits only: they become a path prefix. Empty means none chosen. */
const clientId = (value: string) => /^\d{0,18}$/.test(value);

function jsonObject(value: string): boolean {
  if (value.length > longestConfig) return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

function serviceAddress(value: string): boolean {
  const match = /^(https?):\/\/(.+)$/.exec(value);
  return match !== null && isValidHost(match[2] ?? "");
}

export const settingForms: Readonly<Record<SettingsKey, (value: string) => boolean>> = {
  [settingsKeys.webserviceHost]: serviceAddress,
  [settingsKeys.webservicePort]: isValidPort,
  [settingsKeys.username]: plainText,
  [settingsKeys.fullname]: plainText,
  [settingsKeys.permission]: (value) => /^[\w-]{0,64}$/.test(value),
  [settingsKeys.type]: plainText,
  [settingsKeys.company]: plainText,
  [settingsKeys.config]: jsonObject,
  [settingsKeys.firebaseToken]: (value) => /^[\w:.-]{1,4096}$/.test(value),
  [settingsKeys.intercomLauncher]: flag,
  [settingsKeys.currentMspClient]: clientId,
  [settingsKeys.pushClient]: clientId,
  // A screen's page resource; the side menu still loads only top-level screens of its catalogue.
  [settingsKeys.splitterMenu]: (value) => /^[a-z][a-z_]{0,63}$/.test(value),
  [settingsKeys.openSplitterMenu]: flag,
  [settingsKeys.mspSuspendNotificationStatus]: flag,
  [settingsKeys.taskCurrentDeviceID]: (value) => value.length > 0 && plainText(value),
  [settingsKeys.devicesOrder]: isDeviceOrder,
  [settingsKeys.issuesOrder]: isIssueOrder,
  [settingsKeys.appLock]: flag,
  [settingsKeys.appLockAfter]: isLockAfter,
  [settingsKeys.look]: isLook,
} satisfies SettingForms;
