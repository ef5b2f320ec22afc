// The screen groups of the main page, in the order they register.
import type { RegisterScreen } from "../shell/app-types.ts";
import { register as commands } from "./commands/index.ts";
import { register as devices } from "./devices/index.ts";
import { register as issues } from "./issues/index.ts";
import { register as msp } from "./msp/index.ts";
import { register as notifications } from "./notifications/index.ts";
import { register as settings } from "./settings/index.ts";
import { register as tasks } from "./tasks/index.ts";

export const screenGroups: readonly RegisterScreen[] = [commands, devices, issues, msp, notifications, tasks, settings];
