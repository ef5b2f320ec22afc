// What the shell offers, and the hooks it calls when a group has installed them.
import type { ZelkPage } from "./page.ts";

/** Built in src/shell/side-menu.ts (splitter*) and src/shell/my-app.ts (the rest). */
export interface ShellControllers {
  /** The side-menu page: fills its header, adds the MSP client item, loads the first screen. */
  splitterPage: (page: ZelkPage) => void;
  /** Adds (or replaces) the MSP client item on top of the side menu. */
  splitterMenuAddMspClient: (name: string, color?: string | null, menuList?: Element | null) => void;
  aboutPage: (page: ZelkPage) => void;
  displayHelp: () => void;
  logout: () => Promise<void>;
}

/** Installed by the notifications group; the shell calls them when present and skips them otherwise. */
export interface ShellHooks {
  /** Third step of the ready step, when a push bridge exists. */
  pushSetup: () => void;
  /**
   * Recounts and shows the unseen-notifications badge. Called after each page init (menu button on
   * screen and a non-empty cached notification list), on resume, and by the overview's read.
   */
  notificationsBadge: (list: unknown, caller: string) => void;
}
