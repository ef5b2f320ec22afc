// Fakes for the shell's browser tests: a platform without phone services (or
// with the fakes given), and a main page body.
import { memorySettingsStore } from "../platform/settings.ts";
import type { HttpClient, IntercomBridge, Platform } from "../platform/types.ts";
import { chooseEndpoint } from "../service/endpoint.ts";
import { createMyApp, type MainPage } from "./my-app.ts";

/**
 * Each send resolves to an answer that is not ok, with status 0 and no body, so a caller meets a
 * failed response and not an exception. `traffic` lets a test play the busy and idle signals
 * itself; `inFlight` stays 0 whatever is signalled.
 */
export function fakeHttp(): HttpClient & { traffic(busy: boolean): void } {
  const listeners = new Set<(busy: boolean) => void>();
  return {
    send: async () => ({ ok: false, status: 0, statusText: "", headers: new Headers(), empty: true, body: undefined }),
    onTraffic(listener) {
      listeners.add(listener);
      // The listeners form a set: a function added twice is called once per signal, and one call
      // of this remover takes it out.
      return () => listeners.delete(listener);
    },
    inFlight: 0,
    traffic: (busy) => {
      for (const listener of listeners) listener(busy);
    },
  };
}

/**
 * `calls` keeps the launcher's requested states in order. It is the live array, so a test may take
 * it before anything has been called.
 */
export function fakeIntercom() {
  const calls: boolean[] = [];
  const intercom: IntercomBridge = {
    registerIdentifiedUser: async () => {},
    logout: async () => {},
    setLauncherVisible: async (visible) => void calls.push(visible),
    displayMessenger: async () => {},
  };
  return { intercom, calls };
}

/**
 * Overrides are spread last and replace whole members: a given `dialogs` drops all four fakes, and
 * a given `settings` store makes the second argument irrelevant.
 */
export function fakePlatform(overrides: Partial<Platform> = {}, settings: Record<string, string> = {}): Platform {
  return {
    settings: memorySettingsStore(settings),
    credentials: { get: async () => undefined, set: async () => {}, remove: async () => {} },
    http: fakeHttp(),
    dialogs: {
      alert: async () => {},
      confirm: async () => false,
      prompt: async () => null,
      toast: async () => {},
    },
    navigation: { goToPage: async () => {} },
    platform: { isIOS: () => false, isAndroid: () => false, isIPhoneX: () => false },
    openUrl: () => {},
    ...overrides,
  };
}

/** A main page body (spinner, page stack, popover) in the document, and a root object over it. */
export function fakeMainPage(platform: Platform = fakePlatform()): MainPage & { logs: string[] } {
  // Clears what an earlier test left, so the three ids below stay unique in the document.
  document.body.replaceChildren();
  for (const [tag, id] of [
    ["div", "spinnerModal"],
    ["div", "myNavigator"],
    ["div", "popover"],
  ] as const) {
    const element = document.createElement(tag);
    element.id = id;
    document.body.append(element);
  }
  const logs: string[] = [];
  const page = createMyApp({
    platform,
    webservice: chooseEndpoint(platform.settings, "http://localhost/main.html"),
    doc: document,
    createElement: () => Promise.reject(new Error("no framework here")),
    log: (level, message) => void logs.push(`${level}: ${message}`),
  });
  // The same array the `log` callback pushes into, so lines logged later show up here too.
  return { ...page, logs };
}
