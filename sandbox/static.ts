// Serves the built app (dist/) for `npm start` and the end-to-end tests, as a real web
// server would: compressed where the browser accepts it, the hashed build files cached
// for good, the pages and other files checked again at every load.

import { existsSync } from "node:fs";
import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { ports } from "./ports.ts";

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** The build's own folder of files named by their content's hash: a changed file gets a new name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const cacheControl = {
  hashed: "public, max-age=31536000, immutable",
  // A rebuilt app is picked up at the next load; the ETag makes the check cheap.
  other: "no-cache",
};

export async function startAppServer(options: { root: string; port?: number; host?: string }): Promise<AppServer> {
  if (!existsSync(options.root)) throw new Error(`${options.root} does not exist: run "npx vite build" first`);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyCompress, { global: true, encodings: ["br", "gzip"] });
  await app.register(fastifyStatic, {
    root: options.root,
    index: ["index.html"],
    cacheControl: false,
    setHeaders: (reply, path) => {
      const served = `/${path.slice(options.root.length).replace(/\\/g, "/").replace(/^\/+/, "")}`;
      reply.header("cache-control", HASHED.test(served) ? cacheControl.hashed : cacheControl.other);
    },
  });
  const host = options.host ?? "localhost";
  await app.listen({ port: options.port ?? ports.app, host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? ports.app);
  return { url: `http://${host}:${port}`, close: () => app.close() };
}
