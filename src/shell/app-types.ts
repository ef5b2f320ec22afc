// The main page's root object and the contracts between the shell and the
// screen modules. One `MyApp` is built per main-page load (src/shell/my-app.ts);
// tests build their own with fakes.
//
// How a screen joins the app: its folder (src/screens/<name>/, src/notifications/,
// src/msp/) has an `index.ts` that exports `register(app: MyApp): void`. The shell
// finds these modules at build time (src/shell/screens.ts) and calls each
// `register` once, before the first page is built. `register`:
//   - defines the screen's page layouts: `app.layouts.define("device", deviceLayoutHtml)`,
//     one call per page resource (Onsen page HTML, our own constants only, no
//     <script>, no inline handlers, no service text);
//   - adds its controllers, list drawers and dialogs to `app.controllers`
//     (`app.controllers.devicePage = (page) => ...`), and its service members to
//     the groups of `app.services` (`app.services.open.issue = ...`).
// Layouts that no screen defines yet are filled by the shell's placeholders, so
// navigation works before every screen exists.
//
// Drawing: fill `app.templates.*` (or your own lit templates) into a container
// with `draw` of src/pages/render.ts. Onsen rearranges the children of its
// elements when it builds them; `draw` lets it do so only after lit has filled
// the values in. (The shared list templates also survive lit's own `render`;
// a template of your own with Onsen elements may not.) Push and replace pages
// only through `app.pageStack` / `app.fn`: they hand the page the very data
// object given (Onsen alone would give it a copy).
//
// Hooks the shell calls when a module has installed them, and skips otherwise:
//   app.controllers.pushSetup()                      third step of the ready step, when a push bridge exists
//   app.controllers.notificationsBadge(list, caller) after each page init (menu button on screen and a
//                                                    non-empty cached notification list) and on resume

import type { TemplateResult } from "lit-html";
import type { ModelGet, ModelPrepare, ModelSave, ModelValidate } from "../model/index.ts";
import type { DeviceRecord, Registries } from "../model/types.ts";
import type { Templates } from "../pages/list-templates.ts";
import type { Dialogs, Platform } from "../platform/types.ts";
import type { ClientConfig, ResponseCache } from "../service/context.ts";
import type { Refresh, ServiceAccess } from "../service/index.ts";

export type { ClientConfig, Registries, ResponseCache, Templates };

/** An Onsen page element as the page-init dispatch hands it to a controller. */
export interface ZelkPage extends HTMLElement {
  /** The data given with a push, a replace or `fn.bottom`; undefined for pages loaded without data. */
  data?: unknown;
}

/**
 * Any member of a table of functions (controllers, list drawers, dialogs,
 * service members). Declared as a method so that functions with specific
 * parameter types fit; callers check a member exists before calling it.
 */
export type AnyFunction = { fn(...args: unknown[]): unknown }["fn"];

/** A page's controller: called by the page-init dispatch with the page. */
export type PageController = (page: ZelkPage) => void;

/**
 * A controller that draws one record accepts its page (whose `data` is the
 * record) or the record itself; `recordOf` (src/shell/page.ts) tells them apart.
 */
export type RecordController<T> = (pageOrRecord: ZelkPage | T) => void;

/** `controllers` of `myApp`: one member per name; a member named like a page id is that page's controller. */
export interface Controllers {
  [name: string]: AnyFunction | undefined;
}

/** A service group (`get`, `save`, `prepare`, `open`, `validate`): members by name. */
export interface ServiceGroup {
  [name: string]: AnyFunction | undefined;
}

type ServiceGet = ServiceAccess["get"];
type ServiceSave = ServiceAccess["save"];

/** `get`: the reader, the per-client switches and the model's getters. */
export interface GetGroup extends ServiceGroup, ServiceGet, ModelGet {}

/** `save`: the writer and the model's patch registration. */
export interface SaveGroup extends ServiceGroup, ServiceSave, ModelSave {}

export interface OpenGroup extends ServiceGroup {
  /** Loads the page resource, then selects the tab once, 200 ms later. */
  pageWithTabbar: (resource: string, tabIndex: number, tabbarId: string) => void;
  /** The notification screen that fits the account. */
  notifications: () => void;
  /** The maker's Facebook page, in the Facebook app when it is installed. */
  facebook: () => void;
}

export interface PrepareGroup extends ServiceGroup, ModelPrepare {}
export interface ValidateGroup extends ServiceGroup, ModelValidate {}

export interface Services {
  get: GetGroup;
  save: SaveGroup;
  prepare: PrepareGroup;
  open: OpenGroup;
  validate: ValidateGroup;
  refresh: Refresh;
}

/** The navigation object `fn`. */
export interface Fn {
  /** Opens the side menu (the menu button of every top-level screen). */
  open(): void;
  /** Loads a top-level screen into the content area; closes the side menu once loaded. */
  load(resource: string): Promise<void>;
  /** Replaces the top page without animation, giving it the data. */
  bottom(resource: string, data?: unknown): Promise<void>;
}

/** The page stack (the main page's navigator). */
export interface PageStack {
  push(resource: string, data?: unknown): Promise<ZelkPage | undefined>;
  /** Pops the top page (nothing when it is the only one). */
  pop(): Promise<void>;
  replace(resource: string, data?: unknown, animate?: boolean): Promise<ZelkPage | undefined>;
  reset(resource: string): Promise<void>;
  /** Id of the page at the top (depth 0) or at the given depth below it; undefined when none. */
  pageId(depth?: number): string | undefined;
  /** Ids of the stack's pages, bottom first. */
  pageIds(): (string | undefined)[];
  /** Makes the top page's Back button rebuild the page beneath (a device Refresh). */
  refreshBeneathOnBack(): void;
}

/** The side menu of the `splitter` page. */
export interface SideMenu {
  /** Makes the shell that holds this element (the side-menu page being built) the current one. */
  attach(element: Element): void;
  /** The menu list `splitterMenu` of the current shell. */
  list(): Element | null;
  open(): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
  /** Loads a page resource into the content area. */
  loadContent(resource: string): Promise<ZelkPage | undefined>;
  /** Page resource shown in the content area now (undefined before the first load). */
  contentResource(): string | undefined;
}

/** One entry of the shared popover menu. */
export interface PopoverItem {
  label: string;
  /** Runs after the popover has been hidden. */
  action: () => void;
}

export type ToolbarEntryId = "deviceDetails" | "deviceUsage" | "deviceIssues" | "deviceServices" | "deviceSystemEvents";

/** The shared widgets. */
export interface Widgets {
  /** true shows the modal spinner, false hides it (traffic handlers only). */
  spinner(state: boolean): void;
  /** Shows the popover menu at the target. */
  showPopover(target: Element): void;
  hidePopover(): void;
  /** Replaces the popover's items. Every item hides the popover when tapped, then runs its action. */
  fillPopover(items: readonly PopoverItem[]): void;
  /** The popover's list element `popoverList`. */
  popoverList(): HTMLElement | null;
  /** Shows the text in the confirmation toast for three seconds. */
  confirmationToast(text: string): void;
  /** Moves the tab bar one tab in the swipe's direction ("swipeleft" / "swiperight" gesture events). */
  swipeTabbar(event: Event, tabbarId: string): void;
  /** Calls `swipeTabbar` on the swipes of an area that holds the tab bar; binds an area once however often it is called. */
  bindTabSwipe(area: Element, tabbarId: string): void;
  /**
   * Sets up the pull-to-refresh hook of the calling screen (`page` is that
   * screen's page, or its `ons-pull-hook`). Setting it up again replaces the action.
   */
  addPullHook(page: Element, action?: (() => void) | null): void;
  /** Draws the device toolbar into the page's `bottom-toolbar` element. */
  deviceBottomToolbar(selected: ToolbarEntryId, device: DeviceToolbarRecord, page?: ParentNode): void;
}

/** The device record fields the device toolbar reads and writes (any device record fits). */
export type DeviceToolbarRecord = Pick<DeviceRecord, "device_type" | "manually_added" | "sub_type">;

/** Page layouts by page resource. */
export interface Layouts {
  /** Defines (or replaces) the layout of a page resource. */
  define(resource: string, html: string): void;
  has(resource: string): boolean;
}

/** A compiled list template: a typed function of its model. */
export type ListTemplate<M> = (model: M) => TemplateResult;

export interface MyApp extends Registries {
  controllers: Controllers;
  services: Services;
  /** The response cache; replaced as a whole when an MSP client is chosen. */
  cache: ResponseCache;
  /** Per-client configuration, read at the ready step; undefined when none is stored. */
  config: ClientConfig | undefined;
  /** The compiled list templates, filled at the ready step. */
  templates: Templates;
  fn: Fn;
  pageStack: PageStack;
  menu: SideMenu;
  widgets: Widgets;
  layouts: Layouts;
  /** The platform bridges; a missing phone service is undefined. */
  platform: Platform;
  dialogs: Dialogs;
  /** Resolves when the ready step has run. */
  ready: Promise<void>;
  /** Developer log; never given secrets or addresses. */
  log(level: "info" | "warn", message: string): void;
  /** Current time in milliseconds; a seam for tests. */
  now(): number;
}

/** What every screen module's `index.ts` exports. */
export type RegisterScreen = (app: MyApp) => void;
