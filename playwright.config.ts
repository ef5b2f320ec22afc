import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { launchOptions } from "./tools/chromium.ts";

// The journeys' time zone, for the browser and for the journeys' own reckoning of what it
// shows (this process and its workers), whatever the machine's own zone.
const timeZone = "UTC";
process.env.TZ = timeZone;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  // Every worker starts its own sandbox and app server (tests/e2e/fixtures.ts), so tests of
  // one file may run side by side. ZELK_TEST_WORKERS sets how many.
  fullyParallel: true,
  workers: Number(process.env.ZELK_TEST_WORKERS) || Math.max(1, availableParallelism()),
  retries: 0,
  // Side by side the workers share the machine: states take longer to arrive than alone.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? "line" : "list",
  use: {
    headless: true,
    timezoneId: timeZone,
    launchOptions: launchOptions(),
  },
});
