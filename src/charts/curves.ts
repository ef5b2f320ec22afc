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
 * A coordinate rounded to tenths, written as `Math.round(v * 10) / 10` would be, but from integers,
 * which the engine turns into text several times faster than fractions.
 */
const tenths = (value: number): string => {
  let k = Math.round(value * 10);
  if (!(k > -2147483648 && k < 2147483648)) return String(k / 10);
  let sign = "";
  if (k < 0) {
    sign = "-";
    k = -k;
  }
  const whole = (k / 10) | 0;
  const fraction = k - whole * 10;
  return fraction ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
};

/**
 * The path of a line through the points (xs[i], ys[i]); a point whose y is NaN is left out, which
 * breaks the line there (each run of points is one piece; a lone point is a piece of no length).
 * Straight lines are written directly, in tenths of a pixel, since a day of one-minute samples
 * gives thousands of points per line; other curves go through d3's line generator.
 */
export function linePath(curve: CurveFactoryLineOnly, xs: ArrayLike<number>, ys: ArrayLike<number>): string {
  if (curve !== curveLinear) return curvedPath(curve, xs, ys);
  const count = Math.min(xs.length, ys.length);
  let path = "";
  let run = 0;
  for (let i = 0; i < count; i++) {
    const y = ys[i] as number;
    if (Number.isNaN(y)) {
      if (run === 1) path += "Z";
      run = 0;
      continue;
    }
    path += `${run === 0 ? "M" : "L"}${tenths(xs[i] as number)},${tenths(y)}`;
    run++;
  }
  if (run === 1) path += "Z";
  return path;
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
