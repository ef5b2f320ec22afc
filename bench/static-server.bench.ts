// What the `npm start` server sends for the start of main.html (the page, its start
// JavaScript and its styles) to a browser that accepts compression, beside what the
// same files take gzipped; and how many of them come without a cache header of their own.
//
//   npx tsx bench/static-server.bench.ts        (after `npx vite build`)
import { readFileSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { cacheControl, startAppServer } from "../sandbox/static.ts";
import { distDir } from "./estate-session.ts";
import { countLine } from "./report.ts";

/** Room over plain gzip for the server's faster compression settings. */
const SLACK = 1.05;

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

function startFiles(manifest: Record<string, ManifestChunk>, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) startFiles(manifest, imported, files);
  return files;
}

/** Bytes on the wire and the cache header of one file. */
function fetchRaw(url: string): Promise<{ bytes: number; cache: string | undefined }> {
  return new Promise((done, fail) => {
    get(url, { headers: { "accept-encoding": "br, gzip, deflate" } }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on("end", () => done({ bytes, cache: response.headers["cache-control"] }));
      response.on("error", fail);
    }).on("error", fail);
  });
}

export async function run(): Promise<string> {
  const dist = distDir();
  const manifest = JSON.parse(readFileSync(join(dist, ".vite/manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  const files = [...startFiles(manifest, "main.html")];
  const server = await startAppServer({ root: dist, port: 0 });
  try {
    let sent = 0;
    let gzipped = 0;
    let uncached = 0;
    for (const file of files) {
      const { bytes, cache } = await fetchRaw(`${server.url}/${file}`);
      sent += bytes;
      gzipped += gzipSync(readFileSync(join(dist, file))).length;
      const expected = file.startsWith("assets/") ? cacheControl.hashed : cacheControl.other;
      if (cache !== expected) uncached += 1;
    }
    return [
      countLine(
        `static-server start of main.html sent (${files.length} files)`,
        sent / 1024,
        (gzipped * SLACK) / 1024,
        {
          digits: 1,
          unit: "kB",
        },
      ),
      countLine("static-server start files without their cache header", uncached, 0),
    ].join("\n");
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
