// The lists a screen reads first, asked for as soon as the screen is: its part may
// still be loading and its page is still to be built, and the screen's own read of
// each list then joins the one already on its way.
import { deviceReads, issueReads, type ServiceRead } from "../model/reads.ts";
import type { MyApp } from "./app-types.ts";
import { type PageResource, pages } from "./catalogue.ts";
import { readListAhead } from "./list-read.ts";

interface FirstRead {
  read: ServiceRead<unknown>;
  /** Its screen draws it before the list is in order (see `listReadOf`). */
  unordered?: boolean;
}

const firstReads: Partial<Record<PageResource, readonly FirstRead[]>> = {
  [pages.overview.resource]: [{ read: deviceReads.devices, unordered: true }, { read: issueReads.latest }],
  [pages.devices.resource]: [{ read: deviceReads.devices }],
  [pages.issues.resource]: [{ read: issueReads.all }],
};

export function startFirstReads(app: Pick<MyApp, "services">, resource: PageResource): void {
  // A failure of the screen asked for before this one was its screen's to take, and it never did.
  app.services.get.forgetFailedAhead();
  for (const { read, unordered } of firstReads[resource] ?? []) void readListAhead(app, read, unordered);
}
