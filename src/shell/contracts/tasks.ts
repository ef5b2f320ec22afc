// What the task launcher offers other groups.
import type { DeviceRecord } from "../../model/types.ts";

export type TaskKind = "script" | "application";

export interface TaskControllers {
  /** Opens the launcher of scripts or applications for the device. */
  startTask: (device: DeviceRecord, kind: TaskKind) => void;
}
