// What the screen framework's polyfills become in our build (vite.config.ts). Every
// WebView we run in has MutationObserver, so its polyfill goes. The custom-elements
// polyfill stays, forced over the native registry as the framework does it: its
// elements build children in their constructors, which native custom elements refuse.
// setImmediate, which the framework calls and no browser offers, is ours: one task per
// call through a message channel, about half the cost of the framework's version,
// which posts window messages.
import "onsenui/esm/polyfills/polyfill-switches.js";
import "onsenui/esm/polyfills/custom-elements/custom-elements.min.js";

type Immediate = (callback: (...args: unknown[]) => void, ...args: unknown[]) => number;
const scope = globalThis as unknown as { setImmediate?: Immediate; clearImmediate?: (id: number) => void };

if (typeof scope.setImmediate !== "function") {
  const waiting = new Map<number, () => void>();
  let lastId = 0;
  const channel = new MessageChannel();
  // Messages arrive in the order they were posted, one task each.
  channel.port1.onmessage = (event: MessageEvent<number>) => {
    const run = waiting.get(event.data);
    waiting.delete(event.data);
    run?.();
  };
  scope.setImmediate = (callback, ...args) => {
    lastId += 1;
    waiting.set(lastId, () => callback(...args));
    channel.port2.postMessage(lastId);
    return lastId;
  };
  scope.clearImmediate = (id) => {
    waiting.delete(id);
  };
}
