/*
 * Pins the order in which decidePlatform weighs its clues, one table row per case. The first rows
 * set clues against each other, so that a swapped check would change the answer; the later ones
 * leave only the user agent and the touch points to decide.
 */
import { describe, expect, it } from "vitest";
import { decidePlatform, type PlatformClues } from "./device.ts";

/**
 * The mac string serves both the iPad and the Mac row, so there only maxTouchPoints, 5 or 0, tells
 * ios from other.
 */
const ua = {
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
  desktop: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36",
};

describe("platform decision", () => {
  // Each row is title, clues and expected answer; %s takes the title.
  it.each<[string, PlatformClues, string]>([
    [
      "the test hook before all else",
      { forced: "ios", native: "android", userAgent: ua.android, maxTouchPoints: 5 },
      "ios",
    ],
    [
      "the phone's answer under Capacitor before the user agent",
      { native: "ios", userAgent: ua.android, maxTouchPoints: 5 },
      "ios",
    ],
    ["an Android user agent", { userAgent: ua.android, maxTouchPoints: 5 }, "android"],
    [
      "Capacitor's web platform falls back to the user agent",
      { native: "web", userAgent: ua.iPhone, maxTouchPoints: 5 },
      "ios",
    ],
    ["an iPad on iPadOS, which says Macintosh", { userAgent: ua.mac, maxTouchPoints: 5 }, "ios"],
    ["a Mac", { userAgent: ua.mac, maxTouchPoints: 0 }, "other"],
    ["a desktop browser", { userAgent: ua.desktop, maxTouchPoints: 0 }, "other"],
  ])("takes %s", (_, clues, expected) => {
    expect(decidePlatform(clues)).toBe(expected);
  });
});
