// The Settings screen joins the app.
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { defineControllers } from "../../shell/registry.ts";
import { createSettingsScreen, settingsLayout } from "./settings-screen.ts";
import "./settings.css";

export function register(app: MyApp): void {
  app.layouts.define(pages.settings.resource, settingsLayout);
  defineControllers(app, "settings", createSettingsScreen(app));
}
