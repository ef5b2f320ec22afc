// The list templates: typed lit-html functions of their model, kept per screen
// group and assembled here in their fixed order. lit escapes every
// interpolated value, so service texts can be passed as they are. Draw them
// with `draw` (../render.ts).
import { deviceTemplates } from "./devices.ts";
import { issueTemplates } from "./issues.ts";
import { mspTemplates } from "./msp.ts";
import { notificationTemplates } from "./notifications.ts";
import { shellTemplates } from "./shell.ts";
import { taskTemplates } from "./tasks.ts";

export type { EmptyListModel, ListHeader, PowerColor } from "../rows.ts";
export type {
  DeviceEmptyListModel,
  DeviceRow,
  DeviceServicesModel,
  DeviceSystemEventsModel,
  LegendRow,
  RemoteControlRow,
  ServiceRow,
  SystemEventRow,
} from "./devices.ts";
export type { DeviceIssuesModel, IssueItemRow, IssuesListRow } from "./issues.ts";
export type { MspClientRow } from "./msp.ts";
export type { MessageListItemModel, MspNotificationItemModel } from "./notifications.ts";
export type { BottomToolbarEntry, ToolbarEntryId } from "./shell.ts";
export type { TaskItem } from "./tasks.ts";

export const listTemplates = {
  bottomToolbar: shellTemplates.bottomToolbar,
  devicesList: deviceTemplates.devicesList,
  deviceIssuesList: issueTemplates.deviceIssuesList,
  deviceRemoteControl: deviceTemplates.deviceRemoteControl,
  deviceServicesList: deviceTemplates.deviceServicesList,
  deviceSystemEventsList: deviceTemplates.deviceSystemEventsList,
  deviceEmptyList: deviceTemplates.deviceEmptyList,
  overviewLegend: deviceTemplates.overviewLegend,
  issuesList: issueTemplates.issuesList,
  messageListItem: notificationTemplates.messageListItem,
  emptyList: shellTemplates.emptyList,
  mspClientsList: mspTemplates.mspClientsList,
  tasksList: taskTemplates.tasksList,
  mspNotificationItem: notificationTemplates.mspNotificationItem,
};

/** The compiled templates, one per template id. */
export type Templates = typeof listTemplates;

/** Template ids, in their fixed order (the order they are compiled in). */
export const templateIds = Object.keys(listTemplates) as (keyof Templates)[];

/**
 * The templates the ready step installs, in the order of their ids. lit
 * prepares each template's markup once, at its first drawing, and reuses it.
 */
export function compileTemplates(): Templates {
  return Object.fromEntries(templateIds.map((id) => [id, listTemplates[id]])) as Templates;
}
