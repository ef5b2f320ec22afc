import { defineConfig } from "@playwright/test";
import { ports } from "./sandbox/ports.ts";
import { chromiumArgs, chromiumPath } from "./tools/chromium.ts";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  // One sandbox serves the whole run and every test resets it: tests run one at a time.
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://localhost:${ports.testApp}`,
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  // The sandbox and the built app (dist/, made by the build step before the tests).
  webServer: {
    command: `npx tsx sandbox/start.ts --port ${ports.testSandbox} --app-port ${ports.testApp} --quiet`,
    url: `http://localhost:${ports.testSandbox}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
