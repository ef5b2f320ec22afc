import type { SettingsStore } from "../platform/types.ts";
import type { ClientConfig, ServiceContext } from "./context.ts";
import { settingsKeys } from "./keys.ts";

/** Paths that name their client already, or concern the MSP account as a whole. */
export function isExemptPath(path: string): boolean {
  return /^\/\d+\//.test(path) || path.startsWith("/msp/") || path.startsWith("/push-notifications");
}

/**
 * The client prefix for a path: "" when none applies, "/{cid}" for an MSP
 * account with a chosen client (the notification's client first), or
 * undefined for an MSP account that has chosen no client yet.
 */
export function clientPrefix(settings: SettingsStore, path: string): string | undefined {
  if (isExemptPath(path) || settings.get(settingsKeys.type) !== "msp") return "";
  const current = settings.get(settingsKeys.currentMspClient);
  if (!current) return undefined;
  return `/${settings.get(settingsKeys.pushClient) || current}`;
}

export type ClientSwitch = "patch_management" | "zelk_connect" | "zelk_connect_allow_remote_start";

/** The settings record that applies now: the chosen client's for MSP accounts, else the lowest client id's. */
export function activeClientRecord(
  settings: SettingsStore,
  config: ClientConfig | undefined,
): Record<string, unknown> | undefined {
  if (!config) return undefined;
  const current = settings.get(settingsKeys.currentMspClient);
  if (settings.get(settingsKeys.type) === "msp" && current) {
    return Object.hasOwn(config, current) ? config[current] : undefined;
  }
  const [first] = Object.keys(config).sort((a, b) => compareClientIds(a, b));
  return first === undefined ? undefined : config[first];
}

function compareClientIds(a: string, b: string): number {
  const digits = /^\d+$/;
  if (digits.test(a) && digits.test(b)) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A per-client switch; false when no configuration or no record applies. */
export function clientSwitch(settings: SettingsStore, config: ClientConfig | undefined, field: ClientSwitch): boolean {
  const record = activeClientRecord(settings, config);
  return record !== undefined && record[field] === true;
}

/** The per-client switches of `get`; the choice of client is read from the store at every call. */
export function createClientSwitches(ctx: Pick<ServiceContext, "platform" | "config">) {
  const ask = (field: ClientSwitch) => () => clientSwitch(ctx.platform.settings, ctx.config(), field);
  return {
    patch_management_enabled: ask("patch_management"),
    zelk_connect_enabled: ask("zelk_connect"),
    zelk_connect_allow_remote_start: ask("zelk_connect_allow_remote_start"),
  };
}
