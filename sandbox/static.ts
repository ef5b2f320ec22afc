// Serves the built app (dist/) for `npm start` and the end-to-end tests.

import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { ports } from "./ports.ts";

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export async function startAppServer(options: { root: string; port?: number; host?: string }): Promise<AppServer> {
  if (!existsSync(options.root)) throw new Error(`${options.root} does not exist: run "npx vite build" first`);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, {
    root: options.root,
    index: ["index.html"],
    // A rebuilt app is picked up at the next load.
    cacheControl: false,
    setHeaders: (reply) => reply.header("cache-control", "no-cache"),
  });
  const host = options.host ?? "localhost";
  await app.listen({ port: options.port ?? ports.app, host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? ports.app);
  return { url: `http://${host}:${port}`, close: () => app.close() };
}
