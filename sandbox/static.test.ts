/*
 * Starts one real app server on a temporary folder laid out like a build, then checks over HTTP
 * which encoding and which caching rule each file gets. The folder is filled before the server
 * starts, because startAppServer throws when its root does not exist. The tests share that server
 * and only read from it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, cacheControl, startAppServer } from "./static.ts";

/**
 * The 13-character phrase repeated 400 times gives 5,200 characters, so gzip lands far below the
 * quarter of the size that the test demands.
 */
const script = `console.log(${JSON.stringify("a build file ".repeat(400))});\n`;
let root = "";
let server: AppServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "zelk-static-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), `<!doctype html><title>${"page ".repeat(400)}</title>`);
  // The part after the first hyphen, AbCd12_-, has exactly the eight characters HASHED asks for,
  // including both punctuation marks it permits. The name unhashed.js has no hyphen and so cannot
  // match.
  writeFileSync(join(root, "assets", "main-AbCd12_-.js"), script);
  writeFileSync(join(root, "assets", "unhashed.js"), script);
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  server = await startAppServer({ root, port: 0, host: "127.0.0.1" });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

const raw = (path: string, encodings?: string) => {
  // fetch would decode the body; the node client shows what was sent.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
    // Without encodings no accept-encoding header is sent at all, which stands for a browser that
    // takes only plain files.
    const req = request(
      `${server.url}${path}`,
      { headers: encodings ? { "accept-encoding": encodings } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on("error", fail);
    req.end();
  });
};

describe("the app server", () => {
  it("compresses for a browser that accepts it, and sends the file as it is to one that does not", async () => {
    const gzip = await raw("/assets/main-AbCd12_-.js", "gzip");
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.body).toString()).toBe(script);
    expect(gzip.body.length).toBeLessThan(script.length / 4);
    expect((await raw("/assets/main-AbCd12_-.js", "br, gzip")).headers["content-encoding"]).toBe("br");
    const plain = await raw("/assets/main-AbCd12_-.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it.each([
    ["a hashed build file", "/assets/main-AbCd12_-.js", cacheControl.hashed],
    ["a build file without a hash", "/assets/unhashed.js", cacheControl.other],
    ["a page", "/index.html", cacheControl.other],
    ["the folder's index", "/", cacheControl.other],
  ])("caches %s as it may change: %s", async (_, path, expected) => {
    const answer = await raw(path, "gzip");
    expect(answer.headers["cache-control"]).toBe(expected);
    expect(answer.headers.etag).toBeTruthy();
  });
});
