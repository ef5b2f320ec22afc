import {
  type CurveFactoryLineOnly,
  curveBasis,
  curveBundle,
  curveCardinal,
  curveCatmullRom,
  curveLinear,
  curveMonotoneX,
  curveNatural,
  curveStep,
  curveStepAfter,
  curveStepBefore,
  line,
} from "d3-shape";

// Interpolation names as callers write them, with the toolkit's curve names as aliases.
const curves: Record<string, CurveFactoryLineOnly> = {
  linear: curveLinear,
  basis: curveBasis,
  bundle: curveBundle,
  cardinal: curveCardinal,
  "catmull-rom": curveCatmullRom,
  catmullRom: curveCatmullRom,
  monotone: curveMonotoneX,
  monotoneX: curveMonotoneX,
  natural: curveNatural,
  step: curveStep,
  "step-before": curveStepBefore,
  stepBefore: curveStepBefore,
  "step-after": curveStepAfter,
  stepAfter: curveStepAfter,
};

/** The curve of an interpolation name; unknown names join points with straight lines. */
export function curveNamed(name: unknown): CurveFactoryLineOnly {
  if (typeof name !== "string") return curveLinear;
  const bare = name.startsWith("curve") ? name.charAt(5).toLowerCase() + name.slice(6) : name;
  return Object.hasOwn(curves, bare) ? (curves[bare] as CurveFactoryLineOnly) : curveLinear;
}

/**
 * Path text written as bytes into one buffer and decoded once. A day of one-minute samples gives
 * thousands of points per line: joining that many small strings costs several times more, and the
 * joined text must still be flattened when it is set on the path.
 */
const pathText = {
  bytes: new Uint8Array(1 << 16),
  length: 0,
  digits: new Uint8Array(16),
  decoder: new TextDecoder(),
};

const CHAR = { M: 77, L: 76, Z: 90, comma: 44, minus: 45, dot: 46, zero: 48 } as const;

function roomFor(more: number): void {
  if (pathText.length + more <= pathText.bytes.length) return;
  const grown = new Uint8Array(Math.max(pathText.bytes.length * 2, pathText.length + more));
  grown.set(pathText.bytes.subarray(0, pathText.length));
  pathText.bytes = grown;
}

function putByte(byte: number): void {
  pathText.bytes[pathText.length++] = byte;
}

/** A coordinate rounded to tenths, written as `Math.round(v * 10) / 10` would be. */
function putTenths(value: number): void {
  let k = Math.round(value * 10);
  if (!(k > -2147483648 && k < 2147483648)) {
    const text = String(k / 10);
    roomFor(text.length);
    for (let i = 0; i < text.length; i++) putByte(text.charCodeAt(i));
    return;
  }
  roomFor(13);
  if (k < 0) {
    putByte(CHAR.minus);
    k = -k;
  }
  const fraction = k % 10;
  let whole = (k - fraction) / 10;
  let count = 0;
  do {
    pathText.digits[count++] = CHAR.zero + (whole % 10);
    whole = (whole / 10) | 0;
  } while (whole > 0);
  while (count > 0) putByte(pathText.digits[--count] as number);
  if (fraction) {
    putByte(CHAR.dot);
    putByte(CHAR.zero + fraction);
  }
}

/**
 * The path of a line through the points (xs[i], ys[i]); a point whose y is NaN is left out, which
 * breaks the line there (each run of points is one piece; a lone point is a piece of no length).
 * Straight lines are written directly, in tenths of a pixel; other curves go through d3's line
 * generator.
 */
export function linePath(curve: CurveFactoryLineOnly, xs: ArrayLike<number>, ys: ArrayLike<number>): string {
  if (curve !== curveLinear) return curvedPath(curve, xs, ys);
  const count = Math.min(xs.length, ys.length);
  pathText.length = 0;
  let run = 0;
  for (let i = 0; i < count; i++) {
    const y = ys[i] as number;
    if (Number.isNaN(y)) {
      roomFor(1);
      if (run === 1) putByte(CHAR.Z);
      run = 0;
      continue;
    }
    roomFor(2);
    putByte(run === 0 ? CHAR.M : CHAR.L);
    putTenths(xs[i] as number);
    roomFor(1);
    putByte(CHAR.comma);
    putTenths(y);
    run++;
  }
  roomFor(1);
  if (run === 1) putByte(CHAR.Z);
  return pathText.decoder.decode(pathText.bytes.subarray(0, pathText.length));
}

function curvedPath(curve: CurveFactoryLineOnly, xs: ArrayLike<number>, ys: ArrayLike<number>): string {
  const indices = Array.from({ length: Math.min(xs.length, ys.length) }, (_, i) => i);
  return (
    line<number>()
      .x((i) => xs[i] as number)
      .y((i) => ys[i] as number)
      .defined((i) => !Number.isNaN(ys[i] as number))
      .curve(curve)(indices) ?? ""
  );
}
