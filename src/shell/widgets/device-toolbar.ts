/*
 * Works out what the five toolbar entries of a device look like and where they lead, then draws
 * them into the page's slot. `drawDeviceToolbar` first completes the record, then has
 * `toolbarPlan` derive labels, enabled flags and page resources from the device type and
 * `manually_added`. A tap hands the entry's resource and the record to the `bottom` callback,
 * which does the navigation.
 */
import { draw } from "../../ui/render.ts";
import type { BottomToolbarEntry, Templates, ToolbarEntryId } from "../../ui/templates/index.ts";
import type { DeviceToolbarRecord } from "../app-types.ts";
import { type PageResource, pages } from "../catalogue.ts";

interface EntryDefinition {
  id: ToolbarEntryId;
  label: string;
  icon: string;
}

export const toolbarEntries: readonly EntryDefinition[] = [
  { id: "deviceDetails", label: "Details", icon: "fa-laptop" },
  { id: "deviceUsage", label: "Usage", icon: "fa-line-chart" },
  { id: "deviceIssues", label: "Issues", icon: "fa-bug" },
  { id: "deviceServices", label: "Services", icon: "fa-cog" },
  { id: "deviceSystemEvents", label: "Events", icon: "fa-file-text-o" },
];

const isMachineType = (type: unknown) => type === "server" || type === "computer";

/** Which entries a device gets, their labels and the page resource each leads to. */
export function toolbarPlan(device: DeviceToolbarRecord) {
  const machine = isMachineType(device.device_type);
  const byHand = device.manually_added === true;
  // A server gets all five entries, a printer only Details and Issues, and a printer added by hand
  // gains Usage.
  const enabled = (id: ToolbarEntryId) => {
    if (id === "deviceServices" || id === "deviceSystemEvents") return machine && !byHand;
    if (id === "deviceUsage") return machine || byHand;
    return true;
  };
  // Targets are filled in for disabled entries too. For Usage, being added by hand outranks the
  // type: a computer added by hand goes to the graph page.
  const resource: Record<ToolbarEntryId, PageResource> = {
    deviceDetails: machine ? pages.device.resource : pages.peripheral.resource,
    deviceUsage: byHand ? pages.deviceGraph.resource : pages.deviceUsage.resource,
    deviceIssues: pages.deviceIssues.resource,
    deviceServices: pages.deviceServices.resource,
    deviceSystemEvents: pages.deviceSystemEvents.resource,
  };
  return toolbarEntries.map((entry) => ({
    ...entry,
    label: entry.id === "deviceUsage" && byHand ? "Graph" : entry.label,
    enabled: enabled(entry.id),
    resource: resource[entry.id],
  }));
}

/**
 * Draws the device toolbar into the `bottom-toolbar` element of the device
 * screen. Writes `sub_type` and a missing `manually_added` into the record.
 */
export function drawDeviceToolbar(
  templates: Pick<Templates, "bottomToolbar">,
  bottom: (resource: PageResource, data: unknown) => void,
  root: ParentNode,
  selected: ToolbarEntryId,
  device: DeviceToolbarRecord,
): void {
  device.sub_type = isMachineType(device.device_type) ? "machine" : "peripheral";
  if (device.manually_added === undefined || device.manually_added === null) device.manually_added = false;
  const slot = root.querySelector<HTMLElement>("#bottom-toolbar");
  // The record has been completed by now, so those writes stand even when there is no slot to draw
  // into.
  if (!slot) return;
  const entries: BottomToolbarEntry[] = toolbarPlan(device).map((entry) => ({
    id: entry.id,
    label: entry.label,
    icon: entry.icon,
    selected: entry.id === selected,
    enabled: entry.enabled,
    // Passes the same object, not a copy. Disabled entries get this handler as well; ignoring
    // their taps is left to the template.
    onTap: () => bottom(entry.resource, device),
  }));
  draw(templates.bottomToolbar(entries), slot);
}
