// What the screen framework's polyfills become in our build (vite.config.ts). Every
// WebView we run in has MutationObserver, so its polyfill goes. The custom-elements
// polyfill stays, forced over the native registry as the framework does it: its
// elements build children in their constructors, which native custom elements refuse.
// setImmediate, which the framework calls and no browser offers, stays too.
import "onsenui/esm/polyfills/polyfill-switches.js";
import "onsenui/esm/polyfills/custom-elements/custom-elements.min.js";
import "onsenui/esm/polyfills/setImmediate@1.0.2+mod/setImmediate.js";
