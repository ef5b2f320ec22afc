// What every screen of one device shares, whichever group draws it: the
// record it draws and its copy in the cached device list, the header band,
// the screen with its device toolbar, and the data screens' descriptors,
// which both open a screen and serve the action menu's Refresh.
import type { TemplateResult } from "lit-html";
import { idKey, isRecord } from "../model/fields.ts";
import { forDevice } from "../model/reads.ts";
import type { DeviceRecord } from "../model/types.ts";
import { settingsKeys } from "../service/keys.ts";
import { draw } from "../ui/render.ts";
import type { DeviceDataScreen, MyApp, RecordController, ZelkPage } from "./app-types.ts";
import { type PageEntry, pages } from "./catalogue.ts";
import { listReadOf, readList } from "./list-read.ts";
import type { ListRead } from "./list-read-state.ts";
import { recordOf, screenOf, whenElement, wireMoreButton } from "./page.ts";

/** A device screen of the catalogue: one the device toolbar leads to. */
export type DeviceScreenPage = Extract<PageEntry, { kind: "device" }>;

/** The device record a controller draws, or undefined (logged) when the page carries none. */
export function deviceOf(app: Pick<MyApp, "log">, pageOrRecord: unknown, screen: string): DeviceRecord | undefined {
  const record = recordOf<DeviceRecord>(pageOrRecord as ZelkPage | DeviceRecord);
  if (isRecord(record) && idKey(record.device_id) !== undefined) return record;
  app.log("warn", `${screen}: opened without a device record`);
  return undefined;
}

/** Power icon colour on a grey header band. */
export function bandPowerColor(device: DeviceRecord): "green" | "white" {
  return device.is_online === true ? "green" : "white";
}

export function deviceDisplayName(app: Pick<MyApp, "services">, device: DeviceRecord): string {
  return app.services.get.displayName(device.name, device.alias);
}

/**
 * The cached device list's own record of this device, when the list still
 * holds it at the position the device was listed at (a list read since may
 * hold another device there).
 */
export function cachedDeviceOf(app: Pick<MyApp, "cache" | "clients">, device: DeviceRecord): DeviceRecord | undefined {
  const list = app.cache.get(app.clients.cacheKey("/devices"))?.data;
  const index = device._index;
  if (!Array.isArray(list) || typeof index !== "number") return undefined;
  const cached: unknown = list[index];
  if (!isRecord(cached) || idKey(cached.device_id) !== idKey(device.device_id)) return undefined;
  return cached as unknown as DeviceRecord;
}

/**
 * Writes a change of a device into its record and into the cached list's
 * record of it. Answers the cached record when it was changed too.
 */
export function writeBackDevice(
  app: Pick<MyApp, "cache" | "clients">,
  device: DeviceRecord,
  change: Partial<DeviceRecord>,
): DeviceRecord | undefined {
  const cached = cachedDeviceOf(app, device);
  Object.assign(device, change);
  if (cached && cached !== device) Object.assign(cached, change);
  return cached;
}

/**
 * A device screen's first steps: its device (none: logged, nothing to draw) and its screen with the
 * device toolbar, its entry selected, and the "more" button wired.
 */
export function openDeviceScreen(
  app: MyApp,
  pageOrRecord: ZelkPage | DeviceRecord,
  page: DeviceScreenPage,
): { device: DeviceRecord; screen: HTMLElement | undefined } | undefined {
  const device = deviceOf(app, pageOrRecord, page.id);
  if (!device) return undefined;
  const screen = screenOf(pageOrRecord, page.id);
  if (screen) {
    app.widgets.deviceBottomToolbar(page.toolbarEntry, device, screen);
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

/** The screen's list drawer as other screens call it: with a fresh answer and the record. */
export function drawerOf(app: MyApp, screen: DeviceDataScreen) {
  return (answer: unknown, device: DeviceRecord): void => screen.draw(app, answer, device);
}

/** The page-init controller of a device data screen: reads through the cache, then draws. */
export function deviceDataController(app: MyApp, screen: DeviceDataScreen) {
  return (pageOrRecord: ZelkPage | DeviceRecord): void => {
    const opened = openDeviceScreen(app, pageOrRecord, screen.page);
    if (!opened) return;
    void readList(app, deviceListRead(app, screen, opened.device, opened.screen));
  };
}

/** The read of a device data screen's answer, drawn on its page (the newest of its id when none is given). */
function deviceListRead(
  app: MyApp,
  screen: DeviceDataScreen,
  device: DeviceRecord,
  page: HTMLElement | undefined,
): ListRead<unknown, DeviceRecord> {
  return listReadOf(app, forDevice(screen.read, device), {
    screen: page,
    draw: (answer, shown) => screen.draw(app, answer, shown, page),
    extra: device,
  });
}

/**
 * Makes the descriptor the one its page id stands for (the device menu's Refresh
 * redraws it) and answers its page controller, for the group's controllers.
 */
export function deviceDataScreen(app: MyApp, screen: DeviceDataScreen): RecordController<DeviceRecord> {
  const id = screen.page.id;
  if (!app.deviceDataScreens.has(id)) app.deviceDataScreens.set(id, screen);
  return deviceDataController(app, screen);
}

/**
 * The first steps of every device Refresh: Back from here rebuilds the shell
 * beneath, which then opens the Devices screen with the refreshed record.
 */
export function prepareReturnToDevices(app: MyApp): void {
  app.pageStack.refreshBeneathOnBack();
  app.platform.settings.set(settingsKeys.splitterMenu, pages.devices.resource);
}

/**
 * Reads the answer of the device data screen on top anew (never from the
 * cache; it replaces the cached copy) and draws it. Answers false when the
 * page on top is no device data screen.
 */
export function refreshDeviceDataScreen(app: MyApp, device: DeviceRecord): boolean {
  const top = app.pageStack.pageId();
  const screen = top === undefined ? undefined : app.deviceDataScreens.get(top);
  if (!screen || top === undefined) return false;
  void readList(app, deviceListRead(app, screen, device, screenOf(undefined, top)), true);
  return true;
}
