// Builds the main page's root object `myApp`: the one place where the
// registries, the cache, the services, the navigation and the widgets are made.
import type ons from "onsenui";
import { createModelServices, createRegistries } from "../model/index.ts";
import type { Platform } from "../platform/types.ts";
import type { ResponseCache } from "../service/context.ts";
import { createClientScope, createServiceAccess, settingsKeys, type WebserviceConfig } from "../service/index.ts";
import { createKeptStore } from "../service/kept.ts";
import type { Templates } from "../ui/templates/index.ts";
import { createAppLock } from "./app-lock.ts";
import type { Controllers, MyApp } from "./app-types.ts";
import { isPageResource, pages } from "./catalogue.ts";
import { startFirstReads } from "./first-reads.ts";
import { createLayouts } from "./layout-store.ts";
import { createFn, createPageStack, createSideMenu } from "./navigation.ts";
import { createOnDemandParts } from "./on-demand.ts";
import { createShellOpen } from "./open.ts";
import { defineControllers } from "./registry.ts";
import { createSideMenuControllers, displayHelp } from "./side-menu.ts";
import { createWidgets } from "./widgets/index.ts";

export interface MyAppDeps {
  platform: Platform;
  webservice: WebserviceConfig;
  doc: Document;
  /** Builds an element from a page resource and appends it (the screen framework's `createElement`). */
  createElement(resource: string): Promise<HTMLElement>;
  /** Hands a page layout to the screen framework's template store. */
  registerTemplate?(resource: string, content: DocumentFragment): void;
  now?: () => number;
  log?: (level: "info" | "warn", message: string) => void;
}

export interface MainPage {
  app: MyApp;
  /** Runs the ready step's work passed in, then resolves `app.ready`. */
  markReady(): void;
}

const developerLog = (level: "info" | "warn", message: string) =>
  level === "warn" ? console.warn(message) : console.info(message);

/**
 * Creates `myApp` for a main page whose body holds the spinner `spinnerModal`,
 * the navigator `myNavigator` and the popover `popover`. The cache and the
 * registries start empty; `templates` and `config` are set by the ready step.
 */
export function createMyApp(deps: MyAppDeps): MainPage {
  const { platform, doc } = deps;
  const log = deps.log ?? developerLog;
  const now = deps.now ?? (() => Date.now());
  const navigator = doc.getElementById("myNavigator") as ons.OnsNavigatorElement | null;
  if (!navigator) throw new Error("the main page has no page stack");

  let markReady = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const registries = createRegistries();
  const model = createModelServices(registries);
  const layouts = createLayouts(doc, deps.registerTemplate, (message) => log("warn", message));
  const parts = createOnDemandParts({
    hasLayout: (resource) => layouts.has(resource),
    report(message, error) {
      log("warn", message);
      globalThis.reportError?.(error ?? new Error(message));
    },
  });
  const pageStack = createPageStack(navigator, (message) => log("warn", message), parts.ready);
  const menu = createSideMenu(navigator, parts.ready);
  const hideLauncher = () =>
    void platform.intercom?.setLauncherVisible(false).catch(() => log("warn", "Intercom launcher did not change"));
  const fn = createFn(
    pageStack,
    menu,
    hideLauncher,
    (message) => log("warn", message),
    (resource) => startFirstReads(app, resource),
  );
  const controllers: Controllers = {};

  // `services`, `templates` and `widgets` are filled in just below; nothing reads them before.
  const app = {
    devicesZelk: registries.devicesZelk,
    clientsZelk: registries.clientsZelk,
    taskProcessingZelk: registries.taskProcessingZelk,
    controllers,
    clients: createClientScope(platform.settings, () => app.config),
    cache: new Map() as ResponseCache,
    config: undefined,
    templates: {} as Templates,
    fn,
    pageStack,
    menu,
    layouts,
    parts,
    deviceDataScreens: new Map(),
    listReads: new WeakMap(),
    platform,
    dialogs: platform.dialogs,
    ready,
    log,
    now,
  } as Omit<MyApp, "services" | "widgets" | "kept" | "lock"> as MyApp;

  app.widgets = createWidgets({
    doc,
    settings: platform.settings,
    intercom: platform.intercom,
    templates: () => app.templates,
    fn: () => app.fn,
    createToast: () => deps.createElement(pages.confirmationToast.resource),
    log: (message) => log("warn", message),
  });

  const kept = createKeptStore({
    storage: platform.keptStorage,
    credentials: platform.credentials,
    subtle: globalThis.crypto?.subtle,
    account: () => {
      const username = platform.settings.get(settingsKeys.username);
      return username ? `${deps.webservice.webserviceAPI}\n${username}` : undefined;
    },
    log,
  });
  app.kept = kept;

  const access = createServiceAccess({
    platform,
    webservice: deps.webservice,
    clients: app.clients,
    kept,
    cache: () => app.cache,
    config: () => app.config,
    hasDevice: (deviceId) => registries.devicesZelk.has(deviceId),
    load: (resource) => {
      if (isPageResource(resource)) void app.fn.load(resource);
      else log("warn", `no page ${resource} to load`);
    },
    confirmationToast: (text) => app.widgets.confirmationToast(text),
    now,
    log,
  });

  app.services = {
    get: { ...access.get, ...model.get },
    save: { ...access.save, ...model.save },
    prepare: { ...model.prepare },
    open: createShellOpen(app, doc),
    validate: { ...model.validate },
    refresh: access.refresh,
  };

  app.lock = createAppLock(app, doc);

  defineControllers(app, "shell", {
    ...createSideMenuControllers(app, doc),
    displayHelp: () => displayHelp(app),
    // Its existence is what matters: the dispatch shows the Intercom launcher on About.
    aboutPage: () => {},
    logout: () => access.logout(),
  });

  return { app, markReady };
}
