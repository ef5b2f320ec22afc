// The chart kit as the main page's screens use it: fetched when a screen first
// draws a chart, so no chart code is part of the page's start.
import type { ChartKindName, ChartKit } from "./kit-core.ts";

let kitModule: Promise<typeof import("./kit-core.ts")> | undefined;

/**
 * A fresh kit with the named kinds loaded. Calls made while the kit is being
 * fetched resolve in the order they were made, so the last drawing asked for
 * is the one left on screen.
 */
export async function loadChartKit(...kinds: ChartKindName[]): Promise<ChartKit> {
  kitModule ??= import("./kit-core.ts");
  const kit = (await kitModule).chartKitWith({});
  await kit.load(...kinds);
  return kit;
}
