// What the sandbox received from the app, read from its request log. A mark
// (the newest sequence number) lets a journey look only at what follows it.
//
//   const mark = await logMark(sandbox);
//   await tapMenuEntry(page, "Refresh");
//   await expect.poll(() => reads(sandbox, mark)).toEqual([`/api/devices/${id}`]);

import type { LoggedRequest, SandboxClient } from "../../../sandbox/client.ts";
import { expect } from "../fixtures.ts";

/** The sequence number of the newest logged request, to look only at what follows. */
export async function logMark(sandbox: SandboxClient): Promise<number> {
  return (await sandbox.log()).at(-1)?.seq ?? 0;
}

/** The app's requests other than reads, as the sandbox logged them. */
export async function writes(sandbox: SandboxClient): Promise<Pick<LoggedRequest, "method" | "path" | "body">[]> {
  return (await sandbox.log())
    .filter((entry) => entry.path.startsWith("/api/") && entry.method !== "GET")
    .map(({ method, path, body }) => ({ method, path, body }));
}

/** The paths of the app's reads after the mark. */
export async function reads(sandbox: SandboxClient, since = 0): Promise<string[]> {
  return (await sandbox.log({ since }))
    .filter((entry) => entry.path.startsWith("/api/") && entry.method === "GET")
    .map((entry) => entry.path);
}

/** Waits until the sandbox has received, after the mark, a request that matches; answers it. */
export async function waitForRequest(
  sandbox: SandboxClient,
  match: (entry: LoggedRequest) => boolean,
  since = 0,
): Promise<LoggedRequest> {
  let found: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      found = (await sandbox.log({ since })).find(match);
      return found !== undefined;
    })
    .toBe(true);
  return found as LoggedRequest;
}
