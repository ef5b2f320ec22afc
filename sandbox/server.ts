// The Zelk sandbox: a local stand-in of the Zelk cloud service, as strict as
// the real one, with seeded scenarios, fault injection and a request log.

import fastifyCompress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { HttpError } from "./api/context.ts";
import { registerApi } from "./api/index.ts";
import { CONTROL_PREFIX, registerControl } from "./control.ts";
import { holdRequest, MALFORMED_BODY, releaseHeld, takeFault } from "./faults.ts";
import { JSON_TYPE, searchOf } from "./http.ts";
import { registerOauth } from "./oauth.ts";
import { ports } from "./ports.ts";
import { consoleLine, finishEntry, pathOf, startEntry } from "./requestLog.ts";
import { DEFAULT_SCENARIO } from "./scenarios/index.ts";
import { toMillis } from "./scenarios/time.ts";
import type { ScenarioName } from "./scenarios/types.ts";
import { createState, type SandboxState } from "./state.ts";

/** Requests carrying this header are left out of the log and of fault injection. */
export const UNLOGGED_HEADER = "x-zelk-sandbox-client";

export interface SandboxOptions {
  scenario?: ScenarioName;
  /** A fixed "now" for the data and the clock; left out, the real time. */
  now?: number | string | Date;
  /** Receives one line per request (secrets masked); left out, nothing is printed. */
  print?: (line: string) => void;
  /** Answers compressed (brotli or gzip) as the browser's Accept-Encoding allows; true unless set to false. */
  compress?: boolean;
}

export interface SandboxApp {
  app: FastifyInstance;
  state: SandboxState;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The server without a listening socket: tests drive it with `app.inject`. */
export async function createSandboxApp(options: SandboxOptions = {}): Promise<SandboxApp> {
  const state = createState(
    options.scenario ?? DEFAULT_SCENARIO,
    options.now === undefined ? null : toMillis(options.now),
  );
  state.print = options.print ?? null;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Strict like the service: no coercion, no silent removal of unknown fields.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  app.decorateRequest("zelkEntry", null);
  app.decorateRequest("zelkFault", null);
  app.decorateRequest("zelkStarted", 0);
  app.decorateRequest("zelkApi", null);
  app.decorateRequest("zelkFields", null);

  // Registered first and awaited, so that every answer (faults and refusals too) carries the CORS headers.
  await app.register(cors, {
    origin: "*",
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    exposedHeaders: ["X-HasMore", "X-Zelkara-OTP"],
    maxAge: 600,
  });

  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "OPTIONS" || pathOf(request.url).startsWith(CONTROL_PREFIX)) return;
    // Calls a test makes through the control client are not the app's traffic.
    if (request.headers[UNLOGGED_HEADER] !== undefined) return;
    request.zelkStarted = performance.now();
    request.zelkEntry = startEntry(state, request.method, request.url, request.headers["content-type"]);
    const fault = takeFault(state, request.method, pathOf(request.url), searchOf(request));
    if (!fault) return;
    request.zelkFault = fault;
    request.zelkEntry.fault = true;
    if (fault.hold) await holdRequest(state);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.status !== null) {
      const body = fault.malformed
        ? MALFORMED_BODY
        : JSON.stringify({ error: "injected_fault", message: "injected fault" });
      return reply.code(fault.status).type(JSON_TYPE).send(body);
    }
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const fault = request.zelkFault;
    if (fault?.malformed && fault.status === null) {
      reply.type(JSON_TYPE);
      return MALFORMED_BODY;
    }
    return payload;
  });

  app.addHook("onResponse", async (request, reply) => {
    const entry = request.zelkEntry;
    if (!entry) return;
    finishEntry(entry, reply.statusCode, request.body, request.zelkFields ?? undefined);
    state.print?.(consoleLine(entry, performance.now() - request.zelkStarted));
  });

  // After the fault hooks, so that a cut-off body is compressed like any other.
  if (options.compress !== false) await app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"] });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    let status = 500;
    let code = "server_error";
    if (error instanceof HttpError) {
      status = error.status;
      code = error.code;
    } else if (error.validation) {
      status = 400;
      code = "invalid_request";
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      status = error.statusCode;
      code = error.code ?? "invalid_request";
    }
    if (request.zelkEntry) request.zelkEntry.rejected = error.message;
    if (status === 500) state.print?.(`sandbox error: ${error.stack ?? error.message}`);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: code, message: error.message }));
  });

  registerOauth(app, state);
  const routes = registerApi(app, state);
  registerControl(app, state);

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const allowed = routes.allowed(path);
    const wrongMethod = allowed.length > 0;
    const message = wrongMethod
      ? `${request.method} is not allowed here; use ${allowed.join(", ")}`
      : `no route ${path}`;
    if (request.zelkEntry) request.zelkEntry.rejected = message;
    if (wrongMethod) reply.header("Allow", allowed.join(", "));
    return reply
      .code(wrongMethod ? 405 : 404)
      .type(JSON_TYPE)
      .send(JSON.stringify({ error: wrongMethod ? "method_not_allowed" : "not_found", message }));
  });

  app.addHook("onClose", async () => {
    releaseHeld(state);
    for (const subscriber of state.subscribers) subscriber.close();
    state.subscribers.clear();
  });
  await app.ready();
  return { app, state };
}

export interface StartOptions extends SandboxOptions {
  port?: number;
  host?: string;
}

export interface RunningSandbox {
  /** Base address, e.g. http://localhost:8101 */
  url: string;
  state: SandboxState;
  close(): Promise<void>;
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { app, state } = await createSandboxApp(options);
  const host = options.host ?? "localhost";
  await app.listen({ port: options.port ?? ports.sandbox, host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? ports.sandbox);
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${port}`,
    state,
    close: () => app.close(),
  };
}
