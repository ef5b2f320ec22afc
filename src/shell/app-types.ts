// The main page's root object and what the shell offers the screen groups.
// One `MyApp` is built per main-page load (./my-app.ts); tests build their own
// with fakes. How a group joins the app: src/screens/README.md.

import type { ModelGet, ModelPrepare, ModelSave, ModelValidate } from "../model/index.ts";
import type { ServiceRead } from "../model/reads.ts";
import type { SearchQuery } from "../model/search.ts";
import type { DeviceRecord, Registries } from "../model/types.ts";
import type { Dialogs, Platform } from "../platform/types.ts";
import type { ClientConfig, ResponseCache } from "../service/context.ts";
import type { ClientScope, Refresh, ServiceAccess } from "../service/index.ts";
import type { KeptStore } from "../service/kept.ts";
import type { Templates, ToolbarEntryId } from "../ui/templates/index.ts";
import type { PageEntry, PageResource } from "./catalogue.ts";
import type { Controllers, GroupServices } from "./contracts/index.ts";

import type { PageController, RecordController, ZelkPage } from "./contracts/page.ts";
import type { ListReads } from "./list-read-state.ts";
import type { OnDemandParts } from "./on-demand.ts";

export type {
  ClientConfig,
  Controllers,
  PageController,
  RecordController,
  Registries,
  ResponseCache,
  Templates,
  ToolbarEntryId,
  ZelkPage,
};

type ServiceGet = ServiceAccess["get"];
type ServiceSave = ServiceAccess["save"];

/** `get`: the reader, the per-client switches and the model's getters. */
export interface GetGroup extends ServiceGet, ModelGet {}

/** `save`: the writer and the model's patch registration. */
export interface SaveGroup extends ServiceSave, ModelSave {}

export interface OpenGroup extends Partial<GroupServices["open"]> {
  /** Loads the page resource, then selects the tab once, 200 ms later. */
  pageWithTabbar: (resource: PageResource, tabIndex: number, tabbarId: string) => void;
  /** The notification screen that fits the account. */
  notifications: () => void;
  /** The maker's Facebook page, in the Facebook app when it is installed. */
  facebook: () => void;
}

export interface PrepareGroup extends ModelPrepare, Partial<GroupServices["prepare"]> {}
export interface ValidateGroup extends ModelValidate, Partial<GroupServices["validate"]> {}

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
  load(resource: PageResource): Promise<void>;
  /** Replaces the top page without animation, giving it the data. */
  bottom(resource: PageResource, data?: unknown): Promise<void>;
}

/** The page stack (the main page's navigator). */
export interface PageStack {
  push(resource: PageResource, data?: unknown): Promise<ZelkPage | undefined>;
  /** Pops the top page (nothing when it is the only one). */
  pop(): Promise<void>;
  replace(resource: PageResource, data?: unknown, animate?: boolean): Promise<ZelkPage | undefined>;
  reset(resource: PageResource): Promise<void>;
  /** Id of the page at the top (depth 0) or at the given depth below it; undefined when none. */
  pageId(depth?: number): string | undefined;
  /** Ids of the stack's pages, bottom first. */
  pageIds(): (string | undefined)[];
  /** Makes the top page's Back button rebuild the page beneath (a device Refresh). */
  refreshBeneathOnBack(): void;
  /** Whether a push, pop, replace or reset is still running. */
  busy(): boolean;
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
  loadContent(resource: PageResource): Promise<ZelkPage | undefined>;
  /** Page resource shown in the content area now (undefined before the first load). */
  contentResource(): string | undefined;
}

/** One entry of the shared popover menu. */
export interface PopoverItem {
  label: string;
  /** Runs after the popover has been hidden. */
  action: () => void;
  /** One of a set of choices: whether it is the one in force (shown with a check mark). */
  checked?: boolean;
}

export interface SearchBarBinding {
  /** Redraws the screen's lists for the query. */
  onChange(query: SearchQuery): void;
}

export interface SearchBars {
  /** Binds the screen's search button and bar (`searchBar` markup); again on the same page, it replaces `onChange`. */
  bindSearchBar(screen: HTMLElement, binding: SearchBarBinding): void;
  /** The query of the screen's search bar; none for a screen without one. */
  searchQuery(screen: Element | null | undefined): SearchQuery;
  /** Runs a reload of the screen (its Refresh), whose new page takes over the query; `reload` answers whether it reloads. */
  carrySearch(screen: Element, reload: () => boolean): void;
}

export type LockAvailability = { available: true } | { available: false; why: string };

export interface AppLock {
  /** Whether the user has turned the lock on. */
  enabled(): boolean;
  /** Whether the app is locked now (a cover shown only while in the background does not count). */
  isLocked(): boolean;
  /** Whether this phone can lock the app, and why not. */
  availability(): Promise<LockAvailability>;
  /** Turns the lock on once the owner has verified, so that nobody locks themselves out; resolves whether it is on. */
  turnOn(): Promise<boolean>;
  turnOff(): void;
  /** Locks at launch when the lock is on; the cover stands before the first screen is built. */
  atLaunch(): void;
  /** A push message arrived while locked: the cover says so, without its details. */
  noteMessage(): void;
}

/** The shared widgets. */
export interface Widgets extends SearchBars {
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

/** A screen that shows one list or answer of a device, read from "/devices/{device_id}" + its read's path. */
export interface DeviceDataScreen {
  /** Its catalogue entry (a device screen, with its toolbar entry). */
  page: Extract<PageEntry, { kind: "device" }>;
  /** Its read, of `deviceReads` (src/model/reads.ts): the path after the device's, lifetime, preparation. */
  read: ServiceRead<unknown>;
  /** Draws the answer; without a screen, into the newest of its page id. Also the redraw after a Refresh. */
  draw(app: MyApp, answer: unknown, device: DeviceRecord, screen?: ParentNode): void;
}

/** Page layouts by page resource. */
export interface Layouts {
  /** Defines the layout of a page resource; a resource defined twice is reported, and the first layout kept. */
  define(resource: PageResource, html: string): void;
  has(resource: PageResource): boolean;
  /** The layout's content, null when it is not defined. */
  content(resource: PageResource): DocumentFragment | null;
}

/** The registries' maps (their change count stays with the model, which keeps it). */
export interface MyApp extends Omit<Registries, "changes"> {
  controllers: Controllers;
  services: Services;
  /** Which client is in force (the one owner of that answer), with its cache keys and switches. */
  clients: ClientScope;
  /** The response cache; replaced as a whole when an MSP client is chosen. Keys: `clients.cacheKey`. */
  cache: ResponseCache;
  /** The lists kept between launches, sealed, of this account (src/service/kept.ts). */
  kept: KeptStore;
  /** Per-client configuration, read at the ready step; undefined when none is stored. */
  config: ClientConfig | undefined;
  /** The compiled list templates, filled at the ready step. */
  templates: Templates;
  fn: Fn;
  pageStack: PageStack;
  menu: SideMenu;
  widgets: Widgets;
  layouts: Layouts;
  /** The parts of the screen groups that load when first needed (src/shell/on-demand.ts). */
  parts: OnDemandParts;
  /** The descriptors of the device data screens, by page id (for the action menu's Refresh). */
  deviceDataScreens: Map<string, DeviceDataScreen>;
  /** Each screen's list reads, for Retry and the re-read on resume (`readList`). */
  listReads: ListReads;
  /** The platform bridges; a missing phone service is undefined. */
  platform: Platform;
  /** The app lock: biometrics or passcode at launch and after a time in the background. */
  lock: AppLock;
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
