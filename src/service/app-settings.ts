// The values of the user's own settings: the order of the Devices and Issues
// tabs, the app lock and the look. The settings store keeps them until
// sign-out; a stored value outside these is dropped when read.

/** Device orders, the default first (the prepared order, by name). */
export const deviceOrderIds = ["name", "status", "lastSeen"] as const;
export type DeviceOrder = (typeof deviceOrderIds)[number];

/** Issue orders, the default first (the prepared order, newest first). */
export const issueOrderIds = ["time", "device"] as const;
export type IssueOrder = (typeof issueOrderIds)[number];

/** How long the app may stay in the background before it locks, in seconds; "0" locks at once. */
export const lockAfterSeconds = ["0", "60", "300", "900"] as const;
export type LockAfter = (typeof lockAfterSeconds)[number];

/** The look: the system's light or dark setting (the default), or one of them always. */
export const looks = ["system", "light", "dark"] as const;
export type Look = (typeof looks)[number];

const oneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === "string" && (values as readonly string[]).includes(value);

export const isDeviceOrder = oneOf(deviceOrderIds);
export const isIssueOrder = oneOf(issueOrderIds);
export const isLockAfter = oneOf(lockAfterSeconds);
export const isLook = oneOf(looks);
