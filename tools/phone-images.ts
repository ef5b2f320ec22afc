// Draws the phone apps' icons and splash screens from the one source image,
// src/assets/favicon.svg, into android/ and ios/, at the sizes of the images
// already there (the Capacitor templates' set). Chromium renders them, so no
// image tool is needed. Run it again after a change of the source image:
//
//   npx tsx tools/phone-images.ts

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { launchOptions } from "./chromium.ts";

const root = resolve(import.meta.dirname, "..");
const source = readFileSync(join(root, "src/assets/favicon.svg"), "utf8");

/** The source's tile colour, the icons' background. */
export const brandColour = /<rect[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(source)?.[1] ?? "#e8772e";

/** How each kind of image shows the mark. */
type Look =
  | "tile" // the source as it is, rounded tile on transparent (Android's legacy icon)
  | "round" // the mark in a circle on transparent (Android's round icon)
  | "foreground" // the mark inside the adaptive icon's safe zone, transparent around it
  | "full" // the tile cropped to fill the square, no transparency (iOS's icon)
  | "splash" // the tile centred on white
  | "notification"; // the mark alone, white on transparent (Android's status bar tints it)

/** The width and height of a PNG, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The source with another view box, drawn to fill its box; without its tile when asked. */
const markSvg = (viewBox: string, tile = true) =>
  (tile ? source : source.replace(/<rect[^>]*\/>/, ""))
    .replace(/\swidth="[^"]*"/, ' width="100%"')
    .replace(/\sheight="[^"]*"/, ' height="100%"')
    .replace(/viewBox="[^"]*"/, `viewBox="${viewBox}"`);

function page(look: Look, width: number, height: number): string {
  const side = Math.min(width, height);
  const svg =
    look === "tile"
      ? markSvg("0 0 64 64")
      : look === "notification"
        ? markSvg("14 14 36 36", false)
        : markSvg("6 6 52 52");
  const box = (size: number, extra = "") => `<div style="width:${size}px;height:${size}px;${extra}">${svg}</div>`;
  const body = {
    tile: box(side),
    round: box(side, `border-radius:50%;overflow:hidden;background:${brandColour}`),
    // The adaptive icon's visible circle is 66 of its 108 units; the tile fills 60 of them.
    foreground: box(Math.round((side * 60) / 108)),
    full: box(side, `background:${brandColour}`),
    splash: box(Math.round(side * 0.28)),
    notification: box(side),
  }[look];
  const background = look === "splash" ? "#ffffff" : "transparent";
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">${body}</body></html>`;
}

/** Android's status-bar icon: 24 dp at each density. */
export const notificationIcons = Object.entries({ mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }).map(
  ([density, size]) => ({ path: `android/app/src/main/res/drawable-${density}/ic_stat_notification.png`, size }),
);

/** Every image to draw: its path, its look and, for a new one, its size. */
function targets(): Array<{ path: string; look: Look; size?: number }> {
  const res = "android/app/src/main/res";
  const list: Array<{ path: string; look: Look; size?: number }> = notificationIcons.map(({ path, size }) => ({
    path,
    look: "notification",
    size,
  }));
  for (const dir of readdirSync(join(root, res))) {
    if (dir.startsWith("mipmap-") && !dir.includes("anydpi")) {
      list.push({ path: `${res}/${dir}/ic_launcher.png`, look: "tile" });
      list.push({ path: `${res}/${dir}/ic_launcher_round.png`, look: "round" });
      list.push({ path: `${res}/${dir}/ic_launcher_foreground.png`, look: "foreground" });
    }
    if (dir.startsWith("drawable")) {
      for (const file of readdirSync(join(root, res, dir))) {
        if (file === "splash.png") list.push({ path: `${res}/${dir}/${file}`, look: "splash" });
      }
    }
  }
  const assets = "ios/App/App/Assets.xcassets";
  list.push({ path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, look: "full" });
  for (const file of readdirSync(join(root, assets, "Splash.imageset"))) {
    if (file.endsWith(".png")) list.push({ path: `${assets}/Splash.imageset/${file}`, look: "splash" });
  }
  return list;
}

async function main(): Promise<void> {
  // The adaptive icon's background layer, and the tint of push notifications.
  const colour = (name: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${brandColour.toUpperCase()}</color>\n</resources>\n`;
  const values = "android/app/src/main/res/values";
  writeFileSync(join(root, values, "ic_launcher_background.xml"), colour("ic_launcher_background"));
  writeFileSync(join(root, values, "notification_accent.xml"), colour("notification_accent"));
  const browser = await chromium.launch(launchOptions());
  try {
    const tab = await browser.newPage();
    for (const { path, look, size } of targets()) {
      const file = join(root, path);
      const { width, height } = size ? { width: size, height: size } : pngSize(readFileSync(file));
      mkdirSync(dirname(file), { recursive: true });
      await tab.setViewportSize({ width, height });
      await tab.setContent(page(look, width, height));
      const png = await tab.screenshot({ omitBackground: look !== "splash" && look !== "full" });
      writeFileSync(file, png);
      console.log(`${path} ${width}x${height} ${look}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
