import type { HttpResponse, Platform } from "../platform/types.ts";
import { oauthTimeout, permissionFor } from "./constants.ts";
import type { WebserviceConfig } from "./endpoint.ts";
import { settingsKeys } from "./keys.ts";
import { enterEmailText, enterPasswordText, signInFailedText, wrongCredentialsText } from "./texts.ts";
import type { AccessToken } from "./token.ts";

/** What sign-in needs from the page. */
export interface SignInDeps {
  platform: Platform;
  webservice: WebserviceConfig;
  /** The page's access token (`createAccessToken`), the one way sign-in reads, stores and removes it. */
  accessToken: AccessToken;
  log(level: "info" | "warn", message: string): void;
}

export interface SignInFields {
  email: string;
  password: string;
  /** The one-time code; empty while its field is hidden. */
  code: string;
}

/** The sign-in form as the sign-in logic drives it. */
export interface SignInView {
  fields(): SignInFields;
  setButtonEnabled(enabled: boolean): void;
  /** Shows or removes the indeterminate progress bar. */
  setProgress(shown: boolean): void;
  /** Hides e-mail and password (they stay filled in), shows the code prompt and field, recaptions the button. */
  askForCode(): void;
  /** Shows the code prompt's rejection text in red. */
  showCodeRejected(): void;
  /** Empties the password and code fields once they are no longer needed. */
  forgetSecrets(): void;
}

export type TokenFailure = "credentials" | "code-required" | "code-rejected" | "other";

/** How a failed token answer is met, from its status, its `X-Zelkara-OTP` header and whether a code was sent. */
export function classifyTokenFailure(status: number, otp: string | null, codeSent: boolean): TokenFailure {
  if (status !== 401) return "other";
  if (otp === "no") return "credentials";
  if (otp === "required" && !codeSent) return "code-required";
  if (otp === "invalid" && codeSent) return "code-rejected";
  return "other";
}

const errorTypes = { status: "error", timeout: "timeout", network: "error", parse: "parsererror" } as const;

/** The generic failure text for an answer, with no address or token in it. */
export function failureText(answer: HttpResponse, fallbackError = "unexpected answer"): string {
  const errorType = answer.failure ? errorTypes[answer.failure] : "error";
  const error = answer.ok ? fallbackError : answer.error || answer.statusText || fallbackError;
  return signInFailedText(answer.status, errorType, error);
}

function tokenOf(answer: HttpResponse): string | undefined {
  if (!answer.ok || answer.status !== 200) return undefined;
  const token = (answer.body as { access_token?: unknown } | null | undefined)?.access_token;
  return typeof token === "string" && token.length > 0 ? token : undefined;
}

const text = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

/** Stores the five identity values; false when the answer is not an identity record. */
export function storeIdentity(platform: Pick<Platform, "settings">, identity: unknown): boolean {
  if (typeof identity !== "object" || identity === null || Array.isArray(identity)) return false;
  const { name, type, permissions, company, conf_settings: conf } = identity as Record<string, unknown>;
  const { settings } = platform;
  settings.set(settingsKeys.fullname, text(name));
  settings.set(settingsKeys.permission, permissionFor(type, permissions));
  settings.set(settingsKeys.type, text(type));
  settings.set(settingsKeys.company, text(company));
  if (typeof conf === "object" && conf !== null && !Array.isArray(conf)) {
    settings.set(settingsKeys.config, JSON.stringify(conf));
  } else {
    settings.remove(settingsKeys.config);
  }
  return true;
}

/** Reads the identity with the token (no time-out of its own) and stores it. */
export async function requestIdentity(
  deps: SignInDeps,
  token: string,
): Promise<{ stored: boolean; answer: HttpResponse }> {
  const answer = await deps.platform.http.send({
    method: "GET",
    url: `${deps.webservice.oauthBase}/identity`,
    query: [["oauth_token", token]],
  });
  const stored = answer.ok && storeIdentity(deps.platform, answer.body);
  if (!stored) deps.log("warn", `identity request failed: ${answer.failure ?? "not an identity"} ${answer.status}`);
  return { stored, answer };
}

function registerWithIntercom(deps: SignInDeps, email: string | undefined) {
  const { intercom } = deps.platform;
  if (intercom && email) void intercom.registerIdentifiedUser(email).catch(() => deps.log("warn", "Intercom failed"));
}

/**
 * `login`: checks the fields, asks for a token, then for the identity, and
 * goes to the main page. Resolves true once it is on its way there.
 */
export async function login(deps: SignInDeps, view: SignInView): Promise<boolean> {
  const { settings, http, dialogs, navigation } = deps.platform;
  view.setButtonEnabled(false);
  const { email, password, code } = view.fields();
  if (email === "" || !email.includes("@")) {
    await dialogs.alert(enterEmailText);
    view.setButtonEnabled(true);
    return false;
  }
  if (password === "") {
    await dialogs.alert(enterPasswordText);
    view.setButtonEnabled(true);
    return false;
  }

  view.setProgress(true);
  const answer = await http.send({
    method: "POST",
    url: `${deps.webservice.oauthBase}/access_token`,
    form: [
      ["username", email],
      ["password", password],
      ["otp", code],
      ["grant_type", "password"],
    ],
    timeoutMs: oauthTimeout,
  });
  const token = tokenOf(answer);
  if (token === undefined) {
    view.setProgress(false);
    const failure = answer.ok
      ? "other"
      : classifyTokenFailure(answer.status, answer.headers.get("X-Zelkara-OTP"), code !== "");
    if (failure === "credentials") {
      await dialogs.alert(wrongCredentialsText);
    } else if (failure === "code-required") {
      view.askForCode();
    } else if (failure === "code-rejected") {
      view.showCodeRejected();
    } else {
      await dialogs.alert(failureText(answer, "no access token in the answer"));
    }
    view.setButtonEnabled(true);
    return false;
  }

  await deps.accessToken.set(token);
  settings.set(settingsKeys.username, email);
  const identity = await requestIdentity(deps, token);
  if (!identity.stored) {
    // Without an identity the main page cannot work: stay on the form, signed out, and say so.
    await deps.accessToken.remove().catch(() => deps.log("warn", "could not remove the access token"));
    settings.remove(settingsKeys.username);
    view.setProgress(false);
    await dialogs.alert(failureText(identity.answer, "no identity in the answer"));
    view.setButtonEnabled(true);
    return false;
  }
  registerWithIntercom(deps, email);
  view.forgetSecrets();
  await navigation.goToPage("main");
  return true;
}

/** How long a start with a stored token waits for the identity refresh before it moves on regardless, ms. */
export const identityRefreshGraceMs = 1000;

/**
 * Start-up with a stored token: refreshes the identity, registers with
 * Intercom and goes to the main page. Resolves false when no token is stored.
 */
export async function startWithStoredToken(deps: SignInDeps): Promise<boolean> {
  const token = await deps.accessToken.get();
  if (!token) return false;
  const refreshed = requestIdentity(deps, token);
  registerWithIntercom(deps, deps.platform.settings.get(settingsKeys.username));
  // Leaving the page would drop the answer: give it a moment, then go regardless.
  await Promise.race([refreshed, new Promise((resolve) => setTimeout(resolve, identityRefreshGraceMs))]);
  await deps.platform.navigation.goToPage("main");
  return true;
}
