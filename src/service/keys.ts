// Every key the app keeps in the settings store, and the one entry of the
// credential storage. Other modules name keys only through these constants.

export const settingsKeys = {
  webserviceHost: "webserviceHost",
  webservicePort: "webservicePort",
  username: "username",
  fullname: "fullname",
  permission: "permission",
  type: "type",
  company: "company",
  config: "config",
  firebaseToken: "firebaseToken",
  intercomLauncher: "intercomLauncher",
  currentMspClient: "currentMspClient",
  pushClient: "pushClient",
  splitterMenu: "splitterMenu",
  openSplitterMenu: "openSplitterMenu",
  mspSuspendNotificationStatus: "mspSuspendNotificationStatus",
  taskCurrentDeviceID: "taskCurrentDeviceID",
  devicesOrder: "devicesOrder",
  issuesOrder: "issuesOrder",
  appLock: "appLock",
  appLockAfter: "appLockAfter",
  look: "look",
} as const;

export type SettingsKey = (typeof settingsKeys)[keyof typeof settingsKeys];

/** The access token lives in the protected credential storage under this name, never in the settings store. */
export const accessTokenName = "accessToken";

/** The key that seals the lists kept between launches, beside the access token in the credential storage. */
export const keptKeyName = "keptListsKey";
