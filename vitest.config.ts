import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { launchOptions } from "./tools/chromium.ts";

// Every test runs in Kolkata, 5:30 ahead of UTC, so a time shown in the wrong zone
// is off in hours and minutes alike, whatever the machine's own zone.
const timeZone = "Asia/Kolkata";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          env: { TZ: timeZone },
          include: ["src/**/*.test.ts", "sandbox/**/*.test.ts", "tools/**/*.test.ts"],
          exclude: ["src/**/*.browser.test.ts"],
        },
      },
      {
        // Pre-bundled up front so the first browser run does not reload midway.
        optimizeDeps: {
          include: [
            "onsenui",
            "onsenui/esm/elements/*.js",
            "onsenui/esm/ons/internal/swiper.js",
            "lit-html",
            "lit-html/static.js",
          ],
        },
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: launchOptions(), contextOptions: { timezoneId: timeZone } }),
            instances: [{ browser: "chromium" }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
