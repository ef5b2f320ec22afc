// What the settings screen offers other groups.
import type { ZelkPage } from "./page.ts";

/** Built in src/screens/settings/settings-screen.ts; handed over by settings/index.ts. */
export interface SettingsControllers {
  /** The Settings screen: the app lock, the look. */
  settingsPage: (page: ZelkPage) => void;
}
