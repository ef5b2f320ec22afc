// Colours that read on both light and dark backgrounds. The palettes' dark variants are a table in
// the style sheet (charts.css), keyed by the colour a drawing carries, so that a change of the
// system's setting restyles every chart at once; text colours given at run time are worked out here
// and handed to the style sheet as custom properties.

/** The backgrounds the charts are drawn on: a white list item, or the darkest of the dark pages' greys. */
export const LIGHT_BACKGROUND = "#ffffff";
export const DARK_BACKGROUND = "#1e1e1e";

/** Least contrast of a line against its background, and of a text. */
export const LINE_CONTRAST = 3;
export const TEXT_CONTRAST = 4.5;

type Rgb = [number, number, number];

function parseHex(color: string): Rgb | undefined {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return undefined;
  const hex = (match[1] as string).length === 3 ? [...(match[1] as string)].map((c) => c + c).join("") : match[1];
  const value = Number.parseInt(hex as string, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio of two hex colours (1 to 21); a colour that is not hex counts as 1. */
export function contrastRatio(a: string, b: string): number {
  const first = parseHex(a);
  const second = parseHex(b);
  if (!first || !second) return 1;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when it already stands out from the background by the given ratio, else the
 * least mix of it with white (on a dark background) or black (on a light one) that does; the hue
 * stays, so a series keeps its look. A colour that is not hex is returned as it is.
 */
export function readableOn(color: string, background: string, ratio: number): string {
  const rgb = parseHex(color);
  const ground = parseHex(background);
  if (!rgb || !ground) return color;
  if (contrastRatio(color, background) >= ratio) return color;
  const toward: Rgb = luminance(ground) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mixed = toHex(rgb.map((c, i) => c + ((toward[i] as number) - c) * t) as Rgb);
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  return toHex(toward);
}

/** The dark pages' variant of a series colour (the style sheet's table holds those of the palettes). */
export function darkSeriesColor(color: string): string {
  return readableOn(color, DARK_BACKGROUND, LINE_CONTRAST);
}

/** Custom properties of a text colour readable on both backgrounds. */
export function textColorProperties(color: string): Record<string, string> {
  return {
    "--text-light": readableOn(color, LIGHT_BACKGROUND, TEXT_CONTRAST),
    "--text-dark": readableOn(color, DARK_BACKGROUND, TEXT_CONTRAST),
  };
}
