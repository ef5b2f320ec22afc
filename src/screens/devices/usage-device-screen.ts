// What the usage, custom graph, services and system-events screens share: the
// record they draw, its address, its header band colour, the screen they draw
// into with its toolbar, and the wait for a container that is not there yet.
import type { TemplateResult } from "lit-html";
import { idKey, isRecord } from "../../model/fields.ts";
import type { DeviceRecord } from "../../model/types.ts";
import { draw } from "../../pages/render.ts";
import type { MyApp, ToolbarEntryId, ZelkPage } from "../../shell/app-types.ts";
import { isPage, recordOf } from "../../shell/page.ts";

/** How often a drawing looks for its container, and for how long before it gives up. */
export const CONTAINER_POLL_MS = 100;
export const CONTAINER_WAIT_LIMIT_MS = 30_000;

/** The device record a controller draws, or undefined (logged) when the page carries none. */
export function deviceOf(app: MyApp, pageOrRecord: ZelkPage | DeviceRecord, screen: string): DeviceRecord | undefined {
  const record = recordOf<DeviceRecord>(pageOrRecord);
  if (isRecord(record) && idKey(record.device_id) !== undefined) return record;
  app.log("warn", `${screen}: opened without a device record`);
  return undefined;
}

/**
 * "/devices/{device_id}" followed by the suffix. The id is encoded so that an
 * odd id from the service cannot change what the request asks for.
 */
export function devicePath(device: DeviceRecord, suffix = ""): string {
  return `/devices/${encodeURIComponent(idKey(device.device_id) ?? "")}${suffix}`;
}

/** Power icon colour on a grey header band. */
export function bandPowerColor(device: DeviceRecord): "green" | "white" {
  return device.is_online === true ? "green" : "white";
}

export function deviceDisplayName(app: MyApp, device: DeviceRecord): string {
  return app.services.get.displayName(device.name, device.alias);
}

/**
 * The screen to draw into: the page itself when the controller was given one,
 * else (a redraw with the record) the newest page of that id in the document.
 */
export function screenOf(pageOrRecord: unknown, pageId: string, doc: Document = document): ParentNode | undefined {
  if (isPage(pageOrRecord)) return pageOrRecord;
  const pages = doc.querySelectorAll(`ons-page#${pageId}`);
  return pages[pages.length - 1] ?? undefined;
}

/**
 * A device screen's first steps: its device (none: logged, nothing to draw) and its screen with the
 * device toolbar, the given entry selected, and the "more" button wired.
 */
export function openDeviceScreen(
  app: MyApp,
  pageOrRecord: ZelkPage | DeviceRecord,
  pageId: string,
  toolbarEntry: ToolbarEntryId,
): { device: DeviceRecord; screen: ParentNode | undefined } | undefined {
  const device = deviceOf(app, pageOrRecord, pageId);
  if (!device) return undefined;
  const screen = screenOf(pageOrRecord, pageId);
  if (screen) {
    app.widgets.deviceBottomToolbar(toolbarEntry, device, screen);
    wireMoreButton(app, screen);
  }
  return { device, screen };
}

/** Draws a list into the screen's container, once that container exists. */
export function drawList(
  app: MyApp,
  screen: ParentNode | undefined,
  pageId: string,
  containerId: string,
  template: TemplateResult,
): void {
  whenElement(
    app,
    () => (screen ?? screenOf(undefined, pageId))?.querySelector<HTMLElement>(`#${containerId}`) ?? null,
    (container) => draw(template, container),
  );
}

/** Makes the toolbar's "more" button open the shared popover; safe to call on every redraw. */
export function wireMoreButton(app: MyApp, screen: ParentNode): void {
  const button = screen.querySelector<HTMLElement>(".more-button");
  if (button) button.onclick = () => app.widgets.showPopover(button);
}

/**
 * Runs `draw` with the element once `find` answers it: at once when it is
 * there, else on the first of the checks every 100 ms that finds it. Gives up
 * (logged) after the wait limit, so a screen that was left never keeps a timer.
 */
export function whenElement(app: MyApp, find: () => HTMLElement | null, draw: (element: HTMLElement) => void): void {
  const found = find();
  if (found) {
    draw(found);
    return;
  }
  let waited = 0;
  const timer = setInterval(() => {
    const element = find();
    waited += CONTAINER_POLL_MS;
    if (element) {
      clearInterval(timer);
      draw(element);
    } else if (waited >= CONTAINER_WAIT_LIMIT_MS) {
      clearInterval(timer);
      app.log("warn", "list container never appeared; the list was not drawn");
    }
  }, CONTAINER_POLL_MS);
}
