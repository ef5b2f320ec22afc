// The Settings screen, loaded when it is first shown.
import "../../shell/onsen-later.ts";
import type { MyApp } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { SettingsControllers } from "../../shell/contracts/index.ts";
import { createSettingsScreen, settingsLayout } from "./settings-screen.ts";

/** Defines the screen's layout and answers its controller. */
export function settingsScreens(app: MyApp): SettingsControllers {
  app.layouts.define(pages.settings.resource, settingsLayout);
  return createSettingsScreen(app);
}
