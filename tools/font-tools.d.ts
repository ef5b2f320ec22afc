/**
 * Declares the calls the icon tools make into two font packages; both resolve to the font's new
 * bytes.
 */
declare module "subset-font" {
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Buffer>;
}

declare module "fontverter" {
  const fontverter: {
    convert(font: Buffer | Uint8Array, to: "sfnt" | "woff" | "woff2"): Promise<Buffer>;
  };
  export default fontverter;
}
