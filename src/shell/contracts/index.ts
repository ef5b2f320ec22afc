// The typed contracts between the screen groups. A group offers its members
// through `defineControllers` / `defineServices` (../registry.ts); others call
// them through these types, so the compiler checks names and arguments. Every
// member is optional at run time: a group may not be part of the build yet.
import type { PageId } from "../catalogue.ts";
import type { CommandControllers, CommandOpen, CommandPrepare } from "./commands.ts";
import type { DeviceControllers, DeviceValidate } from "./devices.ts";
import type { IssueControllers, IssueOpen } from "./issues.ts";
import type { MspControllers } from "./msp.ts";
import type { NotificationControllers } from "./notifications.ts";
import type { SettingsControllers } from "./settings.ts";
import type { ShellControllers, ShellHooks } from "./shell.ts";
import type { TaskControllers } from "./tasks.ts";

export type { CommandControllers, CommandOpen, CommandPrepare } from "./commands.ts";
export type { DeviceControllers, DeviceValidate } from "./devices.ts";
export type { IssueControllers, IssueOpen } from "./issues.ts";
export type { MspControllers } from "./msp.ts";
export type { NotificationControllers } from "./notifications.ts";
export type { SettingsControllers } from "./settings.ts";
export type { ShellControllers, ShellHooks } from "./shell.ts";
export type { TaskControllers, TaskKind } from "./tasks.ts";

export type AllControllers = ShellControllers &
  ShellHooks &
  DeviceControllers &
  CommandControllers &
  IssueControllers &
  NotificationControllers &
  MspControllers &
  TaskControllers &
  SettingsControllers;

/** The notifications group installs the shell's hooks besides its own controllers. */
export type NotificationGroupControllers = NotificationControllers & ShellHooks;

/**
 * Each group's controllers, whole. A group hands its object over in one piece
 * (`defineControllers`), so a member it lacks or misspells fails the type check.
 * Where each is built: the group's `index.ts` (src/shell/my-app.ts for the shell).
 */
export interface GroupControllers {
  shell: ShellControllers;
  devices: DeviceControllers;
  commands: CommandControllers;
  issues: IssueControllers;
  notifications: NotificationGroupControllers;
  msp: MspControllers;
  tasks: TaskControllers;
  settings: SettingsControllers;
}
export type GroupName = keyof GroupControllers;

/** `controllers` of `myApp`: a member named like a page id is that page's controller. */
export type Controllers = Partial<AllControllers>;
export type ControllerName = keyof AllControllers;

/** Members the groups add to the service groups, by group. */
export interface GroupServices {
  open: Partial<IssueOpen & CommandOpen>;
  prepare: Partial<CommandPrepare>;
  validate: Partial<DeviceValidate>;
}

// Every page of the catalogue has a controller in some contract.
type PagesWithoutController = Exclude<PageId, ControllerName>;
export const everyPageHasAController: [PagesWithoutController] extends [never] ? true : PagesWithoutController = true;
