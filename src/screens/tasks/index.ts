// The task launcher joins the app: "Run script" and "Install application" of
// the device action menu. It loads when it is first opened (on-demand-screens.ts).
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import "./tasks.css";

export function register(app: MyApp): void {
  const launcher = app.parts.define([pages.startTask.resource], () =>
    import("./on-demand-screens.ts").then((part) => part.taskScreens(app)),
  );
  defineControllers(app, "tasks", launcher.forward("startTask"));
}
