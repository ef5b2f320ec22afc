// Runs every benchmark in bench/ one after another and prints one line each.
import { readdirSync } from "node:fs";
import { join } from "node:path";

const only = process.argv[2];
const dir = import.meta.dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => !only || name.startsWith(only))
  .sort();

for (const name of files) {
  const bench = (await import(join(dir, name))) as { run?: () => Promise<string> };
  if (typeof bench.run !== "function") {
    console.log(`${name}: no run() export, skipped`);
    continue;
  }
  console.log(await bench.run());
}
