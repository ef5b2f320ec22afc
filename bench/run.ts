// Runs every benchmark in bench/ one after another and prints their lines; fails
// when any line misses its goal or a benchmark cannot finish.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { MISSED } from "./report.ts";

const only = process.argv[2];
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.startsWith(only))
  .sort();

let missed = 0;
for (const name of files) {
  const bench = (await import(join(dir, name))) as { run?: () => Promise<string> };
  if (typeof bench.run !== "function") {
    console.log(`${name}: no run() export, skipped`);
    continue;
  }
  try {
    const lines = await bench.run();
    console.log(lines);
    missed += lines.split("\n").filter((line) => line.endsWith(MISSED)).length;
  } catch (error) {
    console.log(`${name}: could not finish: ${error instanceof Error ? error.message : String(error)}${MISSED}`);
    missed += 1;
  }
}
if (missed > 0) {
  console.log(`${missed} benchmark line(s) missed their goal`);
  process.exitCode = 1;
}
