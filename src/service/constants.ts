// Constants of every request and the permission map.

/** Time-out of every API read and write, ms. */
export const webserviceTimeout = 30000;
/** Time-out of the token request and of the revoke request, ms. */
export const oauthTimeout = 5000;
/** Sent as `per_page` with every read. */
export const apiPerPage = 250;
/** Highest page number a paged read follows. */
export const apiMaxPages = 50;

/** Cache lifetimes in seconds; the keys are lookup keys (`ID` stands for a device id), not paths. */
export const endpointsTTL = {
  "/devices": 1800,
  "/issues": 1800,
  "/devices/ID/usage": 3600,
  "/devices/ID/issues": 3600,
  "/devices/ID/services": 3600,
  "/devices/ID/system-events": 3600,
  "/issues/latest/2": 300,
  "/msp/summary": 1800,
  "/tasks/scripts": 3600,
  "/tasks/applications": 3600,
  "/push-notifications": 300,
} as const;

export type Permission = "admin" | "regular";

/** Account type, then permission code, gives the permission. */
export const userPermission: Readonly<Record<string, Readonly<Record<string, Permission>>>> = {
  provider: {},
  customer: {},
  msp: { 20: "admin", 30: "regular", 40: "admin" },
  msp_client: { 50: "admin", 60: "regular" },
  direct: { 50: "admin", 60: "regular" },
};

/** Stored as `permission` for a pair the map does not hold; counts as not admin. */
export const noPermission = "none";

/** The permission of an identity's type and code; own keys only, since both come from the service. */
export function permissionFor(type: unknown, code: unknown): Permission | typeof noPermission {
  if (typeof type !== "string" || (typeof code !== "number" && typeof code !== "string")) return noPermission;
  const codes = Object.hasOwn(userPermission, type) ? userPermission[type] : undefined;
  const key = String(code);
  return codes && Object.hasOwn(codes, key) ? (codes[key] ?? noPermission) : noPermission;
}
