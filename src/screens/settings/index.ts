// The Settings screen joins the app; it loads when it is first shown (on-demand-screens.ts).
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import "./settings.css";

export function register(app: MyApp): void {
  const screen = app.parts.define([pages.settings.resource], () =>
    import("./on-demand-screens.ts").then((part) => part.settingsScreens(app)),
  );
  defineControllers(app, "settings", screen.forward("settingsPage"));
}
