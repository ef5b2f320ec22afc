// The task launcher, loaded when it is first opened.
import "../../shell/onsen-later.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { TaskControllers } from "../../shell/contracts/index.ts";
import { createStartTask, startTaskLayout } from "./start-task.ts";

/** Defines the launcher's layout and answers its controller. */
export function taskScreens(app: MyApp): TaskControllers {
  app.layouts.define(pages.startTask.resource, startTaskLayout);
  return { startTask: createStartTask(app) };
}
