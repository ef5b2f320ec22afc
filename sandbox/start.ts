// `npm start`: the sandbox and the built app in one process.
//   npm start -- --scenario msp --port 8101 --app-port 8100 [--host localhost] [--now 2024-03-07T12:00:00Z] [--quiet] [--no-compress]
// With --build (as `npm start` runs it) it first builds the app into dist-sandbox/
// with this sandbox as the built-in default service, and serves that; without it,
// it serves the release build in dist/ (the end-to-end tests' way).

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { launchQuery } from "./client.ts";
import { ports } from "./ports.ts";
import {
  DEFAULT_SCENARIO,
  demoAccounts,
  isScenarioName,
  scenarioDescriptions,
  scenarioNames,
} from "./scenarios/index.ts";
import { startSandbox } from "./server.ts";
import { startAppServer } from "./static.ts";

const usage = `usage: tsx sandbox/start.ts [--scenario NAME] [--port N] [--app-port N] [--host NAME] [--now TIME] [--quiet] [--no-compress]
scenarios: ${scenarioNames.join(", ")}`;

function port(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`not a port: ${text}`);
  return value;
}

/**
 * The app built with the sandbox as its default service (vite.config.ts reads ZELK_DEFAULT_SERVICE),
 * in the "sandbox" mode that lets a browser take push messages from the sandbox (src/config.ts).
 */
async function buildForSandbox(outDir: string, service: string): Promise<void> {
  const { build } = await import("vite");
  process.env.ZELK_DEFAULT_SERVICE = service;
  await build({
    root: resolve(import.meta.dirname, ".."),
    mode: "sandbox",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      scenario: { type: "string", default: DEFAULT_SCENARIO },
      port: { type: "string" },
      "app-port": { type: "string" },
      host: { type: "string", default: "localhost" },
      now: { type: "string" },
      quiet: { type: "boolean", default: false },
      "no-compress": { type: "boolean", default: false },
      build: { type: "boolean", default: false },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const scenario = values.scenario;
  if (!isScenarioName(scenario)) throw new Error(`unknown scenario "${scenario}"\n${usage}`);

  const sandboxPort = port(values.port, ports.sandbox);
  const appPort = port(values["app-port"], ports.app);
  const root = resolve(import.meta.dirname, "..", values.build ? "dist-sandbox" : "dist");
  if (values.build) {
    // The build takes a while and prints only its warnings: say what is going on.
    console.log("Building...");
    await buildForSandbox(root, `http://${values.host}:${sandboxPort}`);
  }

  const sandbox = await startSandbox({
    scenario,
    port: sandboxPort,
    host: values.host,
    now: values.now,
    compress: !values["no-compress"],
    print: values.quiet ? undefined : (line) => console.log(`[sandbox] ${line}`),
  });
  const app = await startAppServer({
    root,
    port: appPort,
    host: values.host,
  });

  const query = launchQuery(sandbox.url);
  const accounts = demoAccounts.filter((a) => a.scenario === scenario);
  console.log(
    [
      "",
      "Zelk Remote Manager with the Zelk sandbox",
      "",
      `  Open the app:    ${app.url}/index.html${values.build ? "" : `?${query}`}`,
      `  Chart gallery:   ${app.url}/charts.html`,
      `  Sandbox API:     ${sandbox.url}   (control API: ${sandbox.url}/__sandbox/health)`,
      "",
      `  Scenario "${scenario}": ${scenarioDescriptions[scenario]}`,
      ...accounts.map(
        (a) => `    ${a.username} / ${a.password}${a.otp ? `  (one-time code ${a.otp})` : ""}  ${a.type}, ${a.role}`,
      ),
      "",
      "  Other scenarios (npm start -- --scenario NAME):",
      ...scenarioNames
        .filter((name) => name !== scenario)
        .map((name) => {
          const users = demoAccounts.filter((a) => a.scenario === name).map((a) => a.username);
          return `    ${name.padEnd(15)} ${scenarioDescriptions[name]}  [${users.join(", ")}]`;
        }),
      `  Every demo password is ${accounts[0]?.password ?? "demo1234"}.`,
      "",
      "  Ctrl-C stops everything.",
      "",
    ].join("\n"),
  );

  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1);
    stopping = true;
    await Promise.allSettled([sandbox.close(), app.close()]);
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
