// What every benchmark shares: how its rounds are repeated, the median of its times, and its
// one result line, so that people and scripts read every benchmark alike.

export interface Repeats {
  /** Rounds run first and thrown away, so that caches, JIT and server are warm. */
  warmUps: number;
  runs: number;
}

/** Times in ms of what is measured and of its baseline, one of each per run. */
export interface Times {
  measured: number[];
  baseline: number[];
}

/** Runs `round` warmUps + runs times, one after another, and answers the results after the warm-ups. */
export async function repeat<T>({ warmUps, runs }: Repeats, round: (index: number) => T | Promise<T>): Promise<T[]> {
  const kept: T[] = [];
  for (let i = 0; i < warmUps + runs; i += 1) {
    const result = await round(i);
    if (i >= warmUps) kept.push(result);
  }
  return kept;
}

/** Times both sides once a round, each answering its own ms, taking turns at going first. */
export async function sideBySide(
  repeats: Repeats,
  measured: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<Times> {
  const rounds = await repeat(repeats, async (i) => {
    // Alternate, so that neither side always runs on the machine state the other left behind.
    if (i % 2 === 0) {
      const first = await measured();
      return { measured: first, baseline: await baseline() };
    }
    const first = await baseline();
    return { measured: await measured(), baseline: first };
  });
  return { measured: rounds.map((r) => r.measured), baseline: rounds.map((r) => r.baseline) };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("no times to take the median of");
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] as number;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] as number) + upper) / 2;
}

export interface Result {
  /** The benchmark's name, first on the line. */
  name: string;
  /** What the baseline is, as the line names it, e.g. "bare fetch+parse". */
  baseline: string;
  times: Times;
  /** The highest ratio of measured to baseline that its issue allows. */
  goal: number;
}

/** What a line that misses its goal ends with; `npm run bench` fails when any line does. */
export const MISSED = " FAILED";

/** `name: X ms vs Y ms <baseline>, ratio R (goal <= G)`, from the medians of both sides. */
export function resultLine({ name, baseline, times, goal }: Result): string {
  const x = median(times.measured);
  const y = median(times.baseline);
  const ratio = x / y;
  const missed = ratio > goal ? MISSED : "";
  return `${name}: ${x.toFixed(1)} ms vs ${y.toFixed(1)} ms ${baseline}, ratio ${ratio.toFixed(2)} (goal <= ${goal.toFixed(2)})${missed}`;
}

/**
 * `name: N vs goal G` for counts and sizes, where N may be at most G. `digits` is how
 * many decimals both are shown with; `unit` follows each of them.
 */
export function countLine(name: string, value: number, goal: number, { digits = 0, unit = "" } = {}): string {
  const shown = (n: number) => `${n.toFixed(digits)}${unit ? ` ${unit}` : ""}`;
  return `${name}: ${shown(value)} vs goal ${shown(goal)}${value > goal ? MISSED : ""}`;
}
