/*
 * Loads the native bridges against mocked Capacitor plugins and checks what reaches them. The
 * mocks write to calls and listeners, which the tests read or use to raise a plugin event by hand,
 * and load stands in for the screen framework's side of the Back button. This state is shared by
 * the whole module, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The plugins as a phone would offer them: recorders of what the bridges call.
const calls: string[] = [];
const listeners = new Map<string, () => void>();
let platform = "android";

vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => platform },
  // An empty plugin is enough, since the push bridge calls it only when one of its own methods is
  // used.
  registerPlugin: () => ({}),
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => listeners.delete(event) };
    },
    minimizeApp: async () => void calls.push("minimizeApp"),
  },
}));
vi.mock("@capacitor-community/intercom", () => ({
  Intercom: { displayMessenger: async () => void calls.push("displayMessenger") },
}));
vi.mock("@capacitor/text-zoom", () => ({ TextZoom: {} }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: {} }));
// Built with Intercom keys for Android only.
vi.mock("../config.ts", () => ({ intercomPlatforms: ["android"] }));

const { loadNativeBridges } = await import("./native.ts");

function load() {
  let rootHandler: (() => void) | undefined;
  const fired: string[] = [];
  const bridges = loadNativeBridges({
    fire: () => fired.push("back"),
    setRootHandler: (handler) => {
      rootHandler = handler;
    },
  });
  // The root handler is set only while the bridges load, so it is looked up at the call; await
  // bridges before calling root.
  return { bridges, fired, root: () => rootHandler?.() };
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this very array.
  calls.length = 0;
  listeners.clear();
  platform = "android";
});

describe("native bridges", () => {
  it("hand the hardware Back to the screen framework, and send the app to the background from the first page", async () => {
    const { bridges, fired, root } = load();
    await bridges;
    listeners.get("backButton")?.();
    listeners.get("backButton")?.();
    expect(fired).toEqual(["back", "back"]);
    // Back by itself must not minimise the app; only the root handler does.
    expect(calls).toEqual([]);
    root();
    expect(calls).toEqual(["minimizeApp"]);
  });

  it.each([
    ["android", true],
    ["ios", false],
  ])("on %s offer Intercom only when the build has its keys (%s)", async (name, present) => {
    // Set before load, because the platform is read once, while the bridges are built.
    platform = name;
    const { intercom } = await load().bridges;
    expect(intercom !== undefined).toBe(present);
    await intercom?.displayMessenger();
    expect(calls).toEqual(present ? ["displayMessenger"] : []);
  });
});
