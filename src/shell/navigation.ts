// The page stack, the side menu and the navigation object `fn`.
import type ons from "onsenui";
import type { Fn, PageStack, SideMenu, ZelkPage } from "./app-types.ts";
import type { PageResource } from "./catalogue.ts";

type OnsNavigator = ons.OnsNavigatorElement;
type OnsSplitterSide = ons.OnsSplitterSideElement;
type OnsSplitterContent = ons.OnsSplitterContentElement;

// How long to wait out a transition of the framework's own: 40 tries, 50 ms apart.
const menuRetries = 40;
const menuRetryMs = 50;

// Onsen copies page data into a fresh object on every push; the data travels
// wrapped under this key so the page gets the caller's very object back.
const dataKey = "__zelkPageData";

function wrapData(data: unknown): Record<string, unknown> | undefined {
  return data === undefined ? undefined : { [dataKey]: data };
}

/**
 * Gives the page the data it was pushed with (the same object the caller
 * passed), or undefined when it was pushed without data. Runs once per page,
 * before its controller.
 */
export function unwrapPageData(page: ZelkPage): void {
  const data = page.data;
  if (data === null || typeof data !== "object") return;
  if (dataKey in data) page.data = (data as Record<string, unknown>)[dataKey];
  else if (Object.getPrototypeOf(data) === Object.prototype && Object.keys(data).length === 0) page.data = undefined;
}

function pushOptions(data: unknown, animate = true) {
  const wrapped = wrapData(data);
  return {
    ...(wrapped ? { data: wrapped } : {}),
    ...(animate ? {} : { animation: "none" }),
  };
}

/** Waits until a page can be built: its layout and controller may load on demand. */
export type BeforeShow = (resource: string) => Promise<void>;

const nothingToWaitFor: BeforeShow = () => Promise.resolve();

/** The page stack over the main page's navigator. Operations run one after another. */
export function createPageStack(
  navigator: OnsNavigator,
  log: (message: string) => void = () => {},
  beforeShow: BeforeShow = nothingToWaitFor,
): PageStack {
  const resources = new WeakMap<Element, string>();
  const refreshOnLeave = new WeakSet<Element>();
  let queue: Promise<unknown> = Promise.resolve();
  let running = 0;

  // The navigator refuses a transition while another runs (its Back button and
  // swipe do not go through this queue): queue ours, and wait out the others.
  async function attempt<T>(operation: () => Promise<T>): Promise<T | undefined> {
    for (let tries = 0; ; tries++) {
      try {
        return await operation();
      } catch (error) {
        if (!/already running/.test(String(error)) || tries >= menuRetries) {
          log(`page stack: ${String(error)}`);
          return undefined;
        }
        await new Promise((resolve) => setTimeout(resolve, menuRetryMs));
      }
    }
  }

  function run<T>(operation: () => Promise<T>): Promise<T | undefined> {
    running++;
    const next = queue.then(() => attempt(operation)).finally(() => running--);
    // The queue holds only that the last one is over, not what it made: a page it answered stays
    // collectable once the stack has dropped it.
    queue = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  const pages = (): ZelkPage[] =>
    Array.from(navigator.children).filter((el): el is ZelkPage => el.localName === "ons-page");

  async function place(resource: string, operation: () => Promise<HTMLElement>): Promise<ZelkPage> {
    await beforeShow(resource);
    const element = await operation();
    resources.set(element, resource);
    return element;
  }

  const stack: PageStack = {
    push: (resource, data) => run(() => place(resource, () => navigator.pushPage(resource, pushOptions(data)))),
    replace: (resource, data, animate = true) =>
      run(() => place(resource, () => navigator.replacePage(resource, pushOptions(data, animate)))),
    async reset(resource) {
      await run(() => place(resource, () => navigator.resetToPage(resource, {})));
    },
    async pop() {
      await run(async () => {
        const all = pages();
        const top = all.at(-1);
        if (!top || all.length < 2) return;
        if (refreshOnLeave.has(top)) await rebuildBeneath(all);
        await navigator.popPage();
      });
    },
    pageId(depth = 0) {
      const all = pages();
      return all[all.length - 1 - depth]?.id || undefined;
    },
    pageIds: () => pages().map((page) => page.id || undefined),
    busy: () => running > 0 || (navigator as OnsNavigator & { _isRunning?: boolean })._isRunning === true,
    refreshBeneathOnBack() {
      const top = pages().at(-1);
      if (!top) return;
      refreshOnLeave.add(top);
      // Its Back button and the phone's back button then go through `pop`.
      const back = top.querySelector("ons-back-button") as (Element & { onClick?: (event: Event) => void }) | null;
      if (back) {
        back.onClick = (event) => {
          // Keeps the button's own pop from running as well.
          event.preventDefault();
          void stack.pop();
        };
      }
      (top as ZelkPage & { onDeviceBackButton?: () => void }).onDeviceBackButton = () => void stack.pop();
    },
  };

  // The phone's back button pops through the queue too: pressed during a
  // transition, it then waits for it instead of being refused.
  if ("onDeviceBackButton" in navigator) {
    (navigator as { onDeviceBackButton: unknown }).onDeviceBackButton = (event: { callParentHandler(): void }) => {
      if (pages().length > 1) void stack.pop();
      else event.callParentHandler();
    };
  }

  // The page beneath is built anew before the pop reveals it: rebuilding a page
  // once it is shown races with the framework's start-up of its tab bars.
  async function rebuildBeneath(all: ZelkPage[]): Promise<void> {
    const index = all.length - 2;
    const beneath = all[index];
    const resource = beneath ? resources.get(beneath) : undefined;
    if (!beneath || !resource) return;
    // Placed after the old one, as a replace would place it: screens that look
    // for their elements while both exist find the newer ones.
    const fresh = await navigator.insertPage(index + 1, resource, pushOptions(beneath.data));
    resources.set(fresh, resource);
    // Laid out under the top page rather than hidden, so that its lists and tab
    // bars measure themselves as they are built.
    fresh.style.display = "";
    await navigator.removePage(index);
  }

  return stack;
}

/**
 * The side menu of the current `splitter` page: the one whose side-menu page
 * was built last (while the shell is rebuilt, the old one is still in the stack).
 */
export function createSideMenu(root: ParentNode, beforeShow: BeforeShow = nothingToWaitFor): SideMenu {
  const contentResources = new WeakMap<Element, string>();
  let current: Element | null = null;
  const splitter = () => {
    if (current?.isConnected) return current;
    const all = root.querySelectorAll("ons-splitter");
    return all[all.length - 1] ?? null;
  };
  const side = () => (splitter()?.querySelector("ons-splitter-side") as OnsSplitterSide | null) ?? null;
  const content = () => (splitter()?.querySelector("ons-splitter-content") as OnsSplitterContent | null) ?? null;

  // The menu refuses a change while it is sliding: try again once the slide has ended.
  async function slide(open: boolean): Promise<void> {
    for (let attempt = 0; attempt < menuRetries; attempt++) {
      const menu = side();
      if (!menu) return;
      try {
        await (open ? menu.open() : menu.close());
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, menuRetryMs));
      }
    }
  }

  return {
    attach(element) {
      current = element.closest("ons-splitter");
    },
    list: () => splitter()?.querySelector("#splitterMenu") ?? null,
    open: () => slide(true),
    close: () => slide(false),
    isOpen: () => side()?.isOpen === true,
    async loadContent(resource) {
      await beforeShow(resource);
      const area = content();
      if (!area) return undefined;
      // The resource counts as the main content from the moment it is asked for,
      // so that its own controller already sees it.
      contentResources.set(area, resource);
      return (await area.load(resource)) as ZelkPage;
    },
    contentResource() {
      const area = content();
      return area ? contentResources.get(area) : undefined;
    },
  };
}

/** The navigation object `fn`. */
export function createFn(
  stack: PageStack,
  menu: SideMenu,
  hideIntercomLauncher: () => void,
  log: (message: string) => void,
  startReads: (resource: PageResource) => void = () => {},
): Fn {
  return {
    open() {
      menu.open().catch(() => log("side menu did not open"));
    },
    async load(resource) {
      hideIntercomLauncher();
      // The screen's lists are on their way while its part loads and its page is built.
      startReads(resource);
      try {
        await menu.loadContent(resource);
        await menu.close();
      } catch {
        log(`could not load ${resource}`);
      }
    },
    async bottom(resource, data) {
      try {
        await stack.replace(resource, data, false);
      } catch {
        log(`could not show ${resource}`);
      }
    },
  };
}
