import { defaultService } from "../config.ts";
import type { SettingsStore } from "../platform/types.ts";
import { settingsKeys } from "./keys.ts";

/** Where the service is, worked out afresh at every page load. */
export interface WebserviceConfig {
  /** Scheme and host, "https://api.example.com". */
  webserviceHost: string;
  /** Port as text. */
  webservicePort: string;
  /** Base of every read and write: host + ":" + port + "/api". */
  webserviceAPI: string;
  /** Base of the token, identity and revoke requests. */
  oauthBase: string;
  /** The service's origin, for the page's connection policy. */
  origin: string;
}

/**
 * The value of a query parameter of the address (the current page's when none
 * is given): undefined when absent, "" when present without a value, else the
 * value with "+" read as a space and percent-decoded. The first occurrence
 * counts; names compare case-sensitively. A value that cannot be decoded counts
 * as absent.
 */
export function getParameterByName(name: string, url: string = window.location.href): string | undefined {
  const start = url.indexOf("?");
  if (start < 0) return undefined;
  const end = url.indexOf("#", start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  for (const field of query.split("&")) {
    const equals = field.indexOf("=");
    const fieldName = equals < 0 ? field : field.slice(0, equals);
    if (fieldName !== name) continue;
    if (equals < 0) return "";
    try {
      return decodeURIComponent(field.slice(equals + 1).replace(/\+/g, " "));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hostLabel = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** A DNS host name or a dotted IPv4 address; a name whose last label is numeric must be an IPv4 address. */
export function isValidHost(host: string): boolean {
  if (ipv4.test(host)) return true;
  if (host.length === 0 || host.length > 253) return false;
  const labels = host.split(".");
  if (/^\d+$/.test(labels[labels.length - 1] ?? "")) return false;
  return labels.every((label) => hostLabel.test(label));
}

export function isValidPort(port: string): boolean {
  if (!/^\d{1,5}$/.test(port)) return false;
  const number = Number(port);
  return number >= 1 && number <= 65535;
}

/** Scheme and host from the launch query, or undefined when the query does not name a usable service. */
export function launchQueryEndpoint(
  host: string | undefined,
  port: string | undefined,
  proto: string | undefined,
): { webserviceHost: string; webservicePort: string } | undefined {
  if (!host || !port) return undefined;
  const scheme = proto ? proto : "https";
  if (scheme !== "http" && scheme !== "https") return undefined;
  if (!isValidHost(host) || !isValidPort(port)) return undefined;
  return { webserviceHost: `${scheme}://${host}`, webservicePort: port };
}

function storedEndpointIsUsable(webserviceHost: string, webservicePort: string): boolean {
  const match = /^(https?):\/\/(.+)$/.exec(webserviceHost);
  return match !== null && isValidHost(match[2] ?? "") && isValidPort(webservicePort);
}

function config(webserviceHost: string, webservicePort: string): WebserviceConfig {
  const base = `${webserviceHost}:${webservicePort}`;
  return {
    webserviceHost,
    webservicePort,
    webserviceAPI: `${base}/api`,
    oauthBase: `${base}/oauth`,
    origin: new URL(base).origin,
  };
}

/**
 * Chooses the service: a valid launch query (stored as the override for later
 * loads), else the stored override, else the built-in default. A query with a
 * scheme other than http(s), a malformed host or a port outside 1-65535 is
 * ignored as if a value were missing.
 */
export function chooseEndpoint(settings: SettingsStore, url: string = window.location.href): WebserviceConfig {
  const fromQuery = launchQueryEndpoint(
    getParameterByName("host", url),
    getParameterByName("port", url),
    getParameterByName("proto", url),
  );
  if (fromQuery) {
    settings.set(settingsKeys.webserviceHost, fromQuery.webserviceHost);
    settings.set(settingsKeys.webservicePort, fromQuery.webservicePort);
    return config(fromQuery.webserviceHost, fromQuery.webservicePort);
  }
  const storedHost = settings.get(settingsKeys.webserviceHost);
  const storedPort = settings.get(settingsKeys.webservicePort);
  if (storedHost !== undefined && storedPort !== undefined && storedEndpointIsUsable(storedHost, storedPort)) {
    return config(storedHost, storedPort);
  }
  return config(defaultService.host, defaultService.port);
}
