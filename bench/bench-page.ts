// A benchmark's own page (bench/*-page.html), served by Vite from the sources and
// opened in the tests' Chromium; `use` drives it once `ready` names a global of it.
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { launchOptions } from "../tools/chromium.ts";

export async function withBenchPage<T>(
  html: string,
  ready: string,
  use: (page: Page) => Promise<T>,
  viewport?: { width: number; height: number },
): Promise<T> {
  const server = await createServer({
    root: resolve(import.meta.dirname, ".."),
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    optimizeDeps: { entries: [html] },
  });
  await server.listen();
  const browser = await chromium.launch({ ...launchOptions(), headless: true });
  try {
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error("the Vite server gave no address");
    const page = await browser.newPage(viewport ? { viewport } : {});
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(new URL(html, base).href);
    await page.waitForFunction((name) => name in window, ready, { timeout: 60_000 });
    const result = await use(page);
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join("; ")}`);
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}
