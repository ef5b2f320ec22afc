// The task launcher joins the app: "Run script" and "Install application" of
// the device action menu.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import "./tasks.css";
import { createStartTask, startTaskLayout } from "./start-task.ts";

export function register(app: MyApp): void {
  app.layouts.define(pages.startTask.resource, startTaskLayout);
  defineControllers(app, "tasks", { startTask: createStartTask(app) });
}
