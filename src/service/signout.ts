import { oauthTimeout } from "./constants.ts";
import type { ServiceContext } from "./context.ts";
import { settingsKeys } from "./keys.ts";
import type { AccessToken } from "./token.ts";
import type { Writer } from "./writer.ts";

/** A path segment with everything but unreserved characters, ":" and "@" percent-encoded. */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ":").replace(/%40/gi, "@");
}

/**
 * How long the revoke waits for the push registration's removal, which needs
 * the token still valid: the removal (a DELETE, preflighted in a browser)
 * would otherwise reach the service after the revoke and be refused. The
 * revoke gets what is left of its own time-out, so sign-out still ends
 * within it.
 */
export const removalWaitMs = 2000;
const shortestRevokeMs = 1000;
const keptRemovalWaitMs = 3000;

/** Resolves when the promise settles or after `ms`, whichever comes first. */
function settledOrAfter(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void promise.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * `logout`: resets Intercom, withdraws the push registration, asks the service
 * to revoke the token, then clears everything kept on the phone and returns to
 * the sign-in page, whatever the service answers. The revoke request's
 * time-out bounds the wait. A second call while one runs joins it.
 */
export function createLogout(
  ctx: ServiceContext,
  accessToken: AccessToken,
  writer: Pick<Writer, "toAPI">,
): () => Promise<void> {
  let running: Promise<void> | undefined;

  async function signOut() {
    const { settings, http, intercom, push, navigation } = ctx.platform;
    try {
      if (intercom) void intercom.logout().catch(() => ctx.log("warn", "Intercom reset failed"));
      const pushToken = settings.get(settingsKeys.firebaseToken);
      const started = ctx.now();
      if (push && pushToken) {
        void push.unregister().catch(() => ctx.log("warn", "push unregistering failed"));
        const removal = writer.toAPI(
          `/push-notifications/register/${encodePathSegment(pushToken)}`,
          null,
          null,
          "DELETE",
        );
        await settledOrAfter(removal, removalWaitMs);
      }
      const revokeTimeout = Math.max(oauthTimeout - (ctx.now() - started), shortestRevokeMs);
      const token = await accessToken.get();
      const answer = await http.send({
        method: "POST",
        url: `${ctx.webservice.oauthBase}/revoke_token`,
        form: [
          ["oauth_token", token],
          ["email", settings.get(settingsKeys.username) ?? ""],
        ],
        timeoutMs: revokeTimeout,
      });
      if (!answer.ok) ctx.log("info", `token revoke failed (${answer.failure ?? "error"}); signing out anyway`);
    } catch {
      ctx.log("warn", "sign-out step failed; signing out anyway");
    } finally {
      settings.clear();
      // The kept lists go with the sign-in; a storage that does not answer does not hold up the sign-out.
      if (ctx.kept) await settledOrAfter(ctx.kept.removeAll(), keptRemovalWaitMs);
      try {
        await accessToken.remove();
      } catch {
        ctx.log("warn", "could not remove the access token");
      }
      await navigation.goToPage("index");
    }
  }

  return () => {
    running ??= signOut();
    return running;
  };
}
