// What the task launcher offers other groups.
import type { DeviceRecord } from "../../model/types.ts";

export type TaskKind = "script" | "application";

/** Built in src/screens/tasks/start-task.ts; handed over by tasks/index.ts. */
export interface TaskControllers {
  /** Opens the launcher of scripts or applications for the device. */
  startTask: (device: DeviceRecord, kind: TaskKind) => void;
}
