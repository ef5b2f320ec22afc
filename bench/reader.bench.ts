// What the reader adds to a paged read: the `large` scenario's 12,500 devices
// (50 pages of 250) read through the reader against the sandbox, beside a bare
// loop of fetch + JSON.parse of the same pages, in the same run.
import { pathToFileURL } from "node:url";
import { startSandbox } from "../sandbox/server.ts";
import { createHttpClient } from "../src/platform/http.ts";
import { memorySettingsStore } from "../src/platform/settings.ts";
import type { Platform } from "../src/platform/types.ts";
import { createClientScope } from "../src/service/clients.ts";
import type { ResponseCache, ServiceContext } from "../src/service/context.ts";
import { chooseEndpoint } from "../src/service/endpoint.ts";
import { createReader } from "../src/service/reader.ts";
import { resultLine, sideBySide } from "./report.ts";

const WARM_UPS = 3;
const RUNS = 15;
const GOAL = 1.1;
/**
 * Both sides must reach this count in every round, so a read that stops early fails the run
 * instead of passing as a fast one.
 */
const EXPECTED_DEVICES = 12_500;

/**
 * Trades the scenario's sign-in for the access token that both the reader's credentials and the
 * bare loop then use; it runs once, before anything is timed.
 */
async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/oauth/access_token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: "large@demo.zelk", password: "demo1234", otp: "", grant_type: "password" }),
  });
  const { access_token: token } = (await answer.json()) as { access_token?: string };
  // The status is not tested by itself: a JSON answer without a token ends here, and the message
  // carries the status to tell why.
  if (!token) throw new Error(`sign-in to the large scenario failed (${answer.status})`);
  return token;
}

/**
 * Builds the least context the reader can run in: settings in memory, a fixed token, a real HTTP
 * client and stubs for the rest. `ctx` and `reset` close over the same `cache` variable, so they
 * belong together.
 */
function readerContext(port: number, token: string): { ctx: ServiceContext; reset(): void } {
  const settings = memorySettingsStore({ type: "direct", permission: "admin" });
  let cache: ResponseCache = new Map();
  // Stands in for all four dialogs, so a message meant for a user becomes a rejected promise that
  // carries its text.
  const failIfShown = async (message: unknown) => {
    throw new Error(`reader failed: ${String(message)}`);
  };
  const platform: Platform = {
    settings,
    credentials: { get: async () => token, set: async () => {}, remove: async () => {} },
    http: createHttpClient(),
    dialogs: { alert: failIfShown, confirm: failIfShown, prompt: failIfShown, toast: failIfShown },
    navigation: { goToPage: async () => {} },
    platform: { isIOS: () => false, isAndroid: () => false, isIPhoneX: () => false },
    openUrl: () => {},
  };
  const ctx: ServiceContext = {
    platform,
    webservice: chooseEndpoint(settings, `http://bench/?host=localhost&port=${port}&proto=http`),
    clients: createClientScope(settings, () => undefined),
    // Read through a function at each call, so the map that `reset` puts in place is seen; a map
    // handed over once would keep the old entries.
    cache: () => cache,
    config: () => undefined,
    hasDevice: () => false,
    load: () => {},
    confirmationToast: () => {},
    now: () => Date.now(),
    log: () => {},
  };
  const reset = () => {
    cache = new Map();
  };
  return { ctx, reset };
}

/**
 * The floor: the same pages fetched one after another and parsed, nothing
 * else. The parsed pages are kept until the loop ends, as any reader of the
 * list must keep them; dropping them would measure a loop whose data nobody gets.
 */
async function bareRead(api: string, token: string): Promise<number> {
  const pages: unknown[][] = [];
  // 50 pages of 250 make the 12,500 expected; the loop ends sooner when an answer does not
  // announce more.
  for (let page = 1; page <= 50; page += 1) {
    const answer = await fetch(`${api}/devices?access_token=${encodeURIComponent(token)}&page=${page}&per_page=250`);
    pages.push(JSON.parse(await answer.text()) as unknown[]);
    if (answer.headers.get("X-HasMore") !== "true") break;
  }
  return pages.reduce((count, items) => count + items.length, 0);
}

export async function run(): Promise<string> {
  const sandbox = await startSandbox({ scenario: "large", port: 0, now: "2024-03-07T12:00:00Z" });
  try {
    // Port 0 was asked for above, so the port in use is taken from the sandbox's address.
    const port = Number(new URL(sandbox.url).port);
    const token = await signIn(sandbox.url);
    const { ctx, reset } = readerContext(port, token);
    const reader = createReader(ctx, () => {
      throw new Error("signed out during the benchmark");
    });

    const throughReader = async () => {
      // Without an empty cache, rounds after the first could be answered from memory and not from
      // the sandbox.
      reset();
      let count = 0;
      const delivered = await reader.fromAPI<unknown[]>("/devices", 1800, (data) => {
        // Set, not added up: should the callback run more than once, the last delivery counts.
        count = data.length;
      });
      if (!delivered) throw new Error("the reader delivered nothing");
      return count;
    };
    const bare = () => bareRead(ctx.webservice.webserviceAPI, token);

    const timed = async (read: () => Promise<number>) => {
      const started = performance.now();
      const count = await read();
      // The clock stops before the count is checked, so the check adds nothing to either side.
      const elapsed = performance.now() - started;
      if (count !== EXPECTED_DEVICES) throw new Error(`read ${count} devices, expected ${EXPECTED_DEVICES}`);
      return elapsed;
    };

    const times = await sideBySide(
      { warmUps: WARM_UPS, runs: RUNS },
      () => timed(throughReader),
      () => timed(bare),
    );
    return resultLine({ name: "reader-large", baseline: "bare fetch+parse", times, goal: GOAL });
  } finally {
    // Runs after a failed round too, so the sandbox does not outlive the benchmark.
    await sandbox.close();
  }
}

// True only when this module is the script Node was started with; importing `run` from elsewhere
// measures nothing by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(await run());
}
