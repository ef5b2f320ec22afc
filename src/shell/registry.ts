// How a screen group hands its members to the app. A name defined twice is a
// fault of the build: it is reported at start-up, and the first definition kept.
import type { MyApp } from "./app-types.ts";
import type { GroupControllers, GroupName, GroupServices } from "./contracts/index.ts";

function reportTwice(app: Pick<MyApp, "log">, what: string, group: string): void {
  const message = `${what} is defined twice (again by ${group}); the first definition is kept`;
  app.log("warn", message);
  globalThis.reportError?.(new Error(message));
}

function addMembers(app: Pick<MyApp, "log">, table: object, members: object, group: string, prefix: string) {
  const target = table as Record<string, unknown>;
  for (const [name, member] of Object.entries(members)) {
    if (member === undefined) continue;
    if (target[name] !== undefined) reportTwice(app, `${prefix}${name}`, group);
    else target[name] = member;
  }
}

/** Adds a group's controllers, list drawers and dialogs to `app.controllers`: all of them, in one object. */
export function defineControllers<G extends GroupName>(
  app: Pick<MyApp, "controllers" | "log">,
  group: G,
  members: GroupControllers[G],
): void {
  addMembers(app, app.controllers, members, group, "");
}

/** Adds a group's members to the service groups (`open`, `prepare`, `validate`). */
export function defineServices(
  app: Pick<MyApp, "services" | "log">,
  group: string,
  members: { [G in keyof GroupServices]?: GroupServices[G] },
): void {
  for (const key of Object.keys(members) as (keyof GroupServices)[]) {
    const groupMembers = members[key];
    if (groupMembers) addMembers(app, app.services[key], groupMembers, group, `services.${key}.`);
  }
}
