// Scripts and applications defined on the dashboard, and running them on a device.

import { familyOf } from "../scenarios/details.ts";
import { iso } from "../scenarios/time.ts";
import {
  bodyOf,
  clientList,
  detailsOf,
  deviceOf,
  type Endpoint,
  estateOf,
  HttpError,
  queued,
  requireAgent,
} from "./context.ts";
import { schemas } from "./schemas.ts";

/**
 * The value is the platform name that scripts and applications carry, so an apple device looks for
 * "osx"; null marks a family that cannot run tasks, which the handler answers with 422.
 */
const taskPlatform = { windows: "windows", apple: "osx", linux: null } as const;

export const taskEndpoints: Endpoint[] = [
  clientList("/tasks/scripts", "scripts", (estate) => estate.scripts),
  clientList("/tasks/applications", "applications", (estate) => estate.applications),
  {
    method: "POST",
    path: "/devices/:id/tasks",
    scope: "client",
    body: schemas.task,
    handle: (ctx) => {
      const device = deviceOf(ctx);
      requireAgent(device);
      const platform = taskPlatform[familyOf(device)];
      if (!platform) throw new HttpError(422, "not_supported", "tasks run on Windows and macOS only");
      const { id, type } = bodyOf<{ id: string; type: "script" | "install" }>(ctx);
      const estate = estateOf(ctx);
      let label: string | null | undefined;
      if (type === "script") {
        // The body gives the id as text, so the stored id is turned into text too; a strict
        // comparison of a number with a string would never match.
        const script = estate.scripts.find((s) => String(s.id) === id);
        if (!script) throw new HttpError(404, "not_found", `no script ${id}`);
        if (script.platform !== platform)
          throw new HttpError(422, "wrong_platform", `the script is not made for ${platform}`);
        label = script.description;
      } else {
        const app = estate.applications.find((a) => String(a.id) === id);
        if (!app) throw new HttpError(404, "not_found", `no application ${id}`);
        // An application lists several platforms where a script names just one. A missing list
        // counts as empty, so such an application is refused on every device.
        if (!(app.platform ?? []).includes(platform)) {
          throw new HttpError(422, "wrong_platform", `the application is not made for ${platform}`);
        }
        label = app.name;
      }
      // The event is added only after every check has passed, so a refused task leaves no trace on
      // the device. A null or undefined label falls back to the id, giving for example "Script
      // queued: 12".
      detailsOf(ctx, device).systemEvents.push({
        date: iso(ctx.now),
        description: `${type === "script" ? "Script" : "Installation"} queued: ${label ?? id}`,
        type: "info",
        source: "Zelk",
      });
      return queued(ctx);
    },
  },
];
