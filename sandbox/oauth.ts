// The OAuth endpoints: password grant with an optional one-time code,
// identity, and revocation. They take form-encoded bodies only.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./api/context.ts";
import { estatesOf, issueToken, lookupToken } from "./auth.ts";
import { searchOf, sendJson } from "./http.ts";
import type { Account } from "./scenarios/types.ts";
import { findAccount, type SandboxState } from "./state.ts";

const FORM_TYPE = "application/x-www-form-urlencoded";

/** The header that tells the sign-in page what went wrong with the code. */
const OTP_HEADER = "X-Zelkara-OTP";

const tokenSchema = {
  type: "object",
  additionalProperties: false,
  required: ["username", "password", "grant_type"],
  properties: {
    username: { type: "string" },
    password: { type: "string" },
    otp: { type: "string" },
    grant_type: { type: "string" },
  },
};

const revokeSchema = {
  type: "object",
  additionalProperties: false,
  required: ["oauth_token", "email"],
  properties: { oauth_token: { type: "string", minLength: 1 }, email: { type: "string" } },
};

/**
 * Runs as a preValidation hook, after the body is parsed but before the schema check, so a JSON
 * body gets a 415 rather than a complaint about its fields. Comparing only the start lets a
 * charset parameter follow the type.
 */
async function requireForm(request: FastifyRequest): Promise<void> {
  const type = request.headers["content-type"] ?? "";
  if (!type.toLowerCase().startsWith(FORM_TYPE)) {
    throw new HttpError(415, "unsupported_media_type", `the body must be ${FORM_TYPE}`);
  }
}

/**
 * Puts the reason both in the request log and in the 401 answer. The header must be set before
 * sendJson, which sends the reply; its value lets the sign-in page tell a wrong password ("no")
 * from a code that is still needed or wrong.
 */
function refuse(request: FastifyRequest, reply: FastifyReply, otp: "no" | "required" | "invalid", why: string) {
  if (request.zelkEntry) request.zelkEntry.rejected = why;
  reply.header(OTP_HEADER, otp);
  return sendJson(request, reply, 401, { error: "invalid_grant", error_description: why });
}

/**
 * The settings are keyed by client number as text and cover only the clients the account may see,
 * as estatesOf decides.
 */
function identityOf(state: SandboxState, account: Account) {
  return {
    name: account.name,
    email: account.username,
    type: account.type,
    permissions: account.permissions,
    company: account.company,
    conf_settings: Object.fromEntries(estatesOf(state, account).map((e) => [String(e.cid), e.settings])),
  };
}

export function registerOauth(app: FastifyInstance, state: SandboxState): void {
  // Registering a nested scope keeps the form parser to the routes defined inside it, so routes
  // elsewhere do not start accepting form bodies.
  app.register(async (scope) => {
    // Keeps the fields in the order sent, for the request log.
    scope.addContentTypeParser(FORM_TYPE, { parseAs: "string" }, (request, body, done) => {
      // The pairs keep repeated fields, while the object built from them keeps the last value. For
      // "otp=1&otp=2" the log gets both pairs and the handler sees "2".
      const fields = [...new URLSearchParams(String(body))];
      request.zelkFields = fields;
      done(null, Object.fromEntries(fields));
    });

    scope.post(
      "/oauth/access_token",
      { schema: { body: tokenSchema }, preValidation: requireForm },
      async (request, reply) => {
        const body = request.body as { username: string; password: string; otp?: string; grant_type: string };
        if (body.grant_type !== "password") {
          throw new HttpError(400, "unsupported_grant_type", "only the password grant is supported");
        }
        const account = findAccount(state, body.username);
        // An unknown account and a wrong password get the same answer. The password is checked
        // before the code, so a caller learns that a code is needed only once the password is
        // right.
        if (!account || account.password !== body.password)
          return refuse(request, reply, "no", "wrong e-mail or password");
        if (account.otp !== null) {
          const code = body.otp ?? "";
          // An empty code counts as not sent, so the first attempt without one is answered
          // "required"; "invalid" is kept for a code that was typed and does not match.
          if (code === "") return refuse(request, reply, "required", "the account needs a one-time code");
          if (code !== account.otp) return refuse(request, reply, "invalid", "wrong one-time code");
        }
        return sendJson(request, reply, 200, {
          access_token: issueToken(state, account),
          token_type: "bearer",
          expires_in: 30 * 24 * 3600,
          scope: "api",
        });
      },
    );

    scope.get("/oauth/identity", async (request, reply) => {
      const found = lookupToken(state, searchOf(request).get("oauth_token"));
      // The outcome is logged before the check below can throw, so refused tokens show up in the
      // request log as well.
      if (request.zelkEntry) request.zelkEntry.auth = { account: found.account?.username ?? null, token: found.token };
      // Testing the account alone would not do: a revoked token normally still comes with its
      // account.
      if (found.token !== "valid" || !found.account)
        throw new HttpError(401, "invalid_token", `oauth_token is ${found.token}`);
      return sendJson(request, reply, 200, identityOf(state, found.account));
    });

    scope.post(
      "/oauth/revoke_token",
      { schema: { body: revokeSchema }, preValidation: requireForm },
      async (request, reply) => {
        const body = request.body as { oauth_token: string; email: string };
        const found = lookupToken(state, body.oauth_token);
        if (request.zelkEntry)
          request.zelkEntry.auth = { account: found.account?.username ?? null, token: found.token };
        // An unknown token is no error: there is nothing left to revoke.
        if (!found.account) return sendJson(request, reply, 200, { revoked: false });
        // The e-mail must belong to the token's owner, compared without regard to case. Revoking
        // the same token twice answers true both times, because lookupToken still returns the
        // account of a revoked token.
        if (found.account.username.toLowerCase() !== body.email.toLowerCase()) {
          throw new HttpError(400, "invalid_request", "email does not match the token");
        }
        const record = state.tokens.get(body.oauth_token);
        // The record is marked instead of deleted, so later lookups report "revoked" rather than
        // "unknown".
        if (record) record.revoked = true;
        return sendJson(request, reply, 200, { revoked: true });
      },
    );
  });
}
