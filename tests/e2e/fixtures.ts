// The end-to-end fixture: every test starts with the sandbox reset to the
// default scenario, gets a client of its control API and the app's address,
// and fails on any uncaught page error, Content Security Policy violation,
// file missing from the app server, or native dialog (the app has none of its
// own, so one means injected script).
//
//   import { expect, test } from "./fixtures.ts";
//   test("...", async ({ page, sandbox, appUrl }) => {
//     await sandbox.reset("msp");
//     await page.goto(appUrl());                       // index.html with the sandbox's launch query
//     expect((await sandbox.log()).at(-1)?.path).toBe("/oauth/identity");
//   });

import { resolve } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { launchQuery, type SandboxClient, sandboxClient } from "../../sandbox/client.ts";
import { ports } from "../../sandbox/ports.ts";
import { startSandbox } from "../../sandbox/server.ts";
import { startAppServer } from "../../sandbox/static.ts";

export const sandboxUrl = `http://localhost:${ports.testSandbox}`;
export const appOrigin = `http://localhost:${ports.testApp}`;

export type AppUrl = (page?: string, query?: Record<string, string>) => string;

interface WorkerFixtures {
  /** This worker's own sandbox and app server, so that workers never reset each other's sandbox. */
  servers: undefined;
}

interface Fixtures {
  sandbox: SandboxClient;
  appUrl: AppUrl;
  /** Set with test.use({ allowPageErrors: true }) for a test that expects page errors. */
  allowPageErrors: boolean;
}

/** The app's address with the launch query that points it at the sandbox, plus any extra fields. */
export function appAddress(page = "index.html", query: Record<string, string> = {}): string {
  const extra = new URLSearchParams(query).toString();
  return `${appOrigin}/${page}?${launchQuery(sandboxUrl)}${extra ? `&${extra}` : ""}`;
}

/**
 * Installs a push bridge fed by the sandbox's event stream, through the app's
 * test hook, before the page's scripts run. Messages sent with sandbox.push()
 * then reach the app as push messages.
 */
export async function installFakePush(page: Page, sandbox: SandboxClient, token = "fake-push-token"): Promise<void> {
  await page.addInitScript(
    ({ url, pushToken }) => {
      type Message = { data: Record<string, string>; tapped: boolean };
      const listeners = new Set<(message: Message) => void>();
      let source: EventSource | null = null;
      const w = window as unknown as { __zelkTestHooks?: Record<string, unknown> };
      w.__zelkTestHooks = {
        ...(w.__zelkTestHooks ?? {}),
        push: {
          getToken: async () => pushToken,
          requestPermission: async () => true,
          onMessage(listener: (message: Message) => void) {
            listeners.add(listener);
            if (!source) {
              source = new EventSource(url);
              source.onmessage = (event) => {
                const message = JSON.parse(event.data) as Message;
                for (const l of listeners) l(message);
              };
            }
            return () => listeners.delete(listener);
          },
          unregister: async () => {
            source?.close();
            source = null;
          },
        },
      };
    },
    { url: sandbox.pushEventsUrl, pushToken: token },
  );
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const sandbox = await startSandbox({ port: ports.testSandbox, scenario: "direct-admin" });
      const app = await startAppServer({ root: resolve(import.meta.dirname, "../../dist"), port: ports.testApp });
      await use(undefined);
      await Promise.all([app.close(), sandbox.close()]);
    },
    { scope: "worker", auto: true },
  ],

  allowPageErrors: [false, { option: true }],

  sandbox: [
    async ({ servers: _ }, use) => {
      const client = sandboxClient(sandboxUrl);
      await client.reset("direct-admin");
      await use(client);
    },
    { auto: true },
  ],

  // biome-ignore lint/correctness/noEmptyPattern: as above
  appUrl: async ({}, use) => {
    await use(appAddress);
  },

  page: async ({ page, allowPageErrors }, use) => {
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(`uncaught page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error" && /Content Security Policy/i.test(message.text())) {
        problems.push(`CSP: ${message.text()}`);
      }
    });
    // Every file a page asks of the app server exists (a missing favicon shows up here);
    // a test may open a missing page on purpose.
    page.on("response", (response) => {
      const request = response.request();
      if (response.status() === 404 && response.url().startsWith(appOrigin) && !request.isNavigationRequest()) {
        problems.push(`404 from the app server: ${response.url()}`);
      }
    });
    page.on("dialog", (dialog) => {
      problems.push(`native ${dialog.type()} dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await use(page);
    if (!allowPageErrors && problems.length > 0) throw new Error(`the page reported:\n${problems.join("\n")}`);
  },
});

export { expect };
