// Typed bridges to the screen framework and the phone services. Every phone
// service that may be missing is optional: code checks for it before use.
// This is the one place for bridge interfaces; src/platform/index.ts builds them.

/** Persistent store of texts. Reads are synchronous from an in-memory mirror. */
export interface SettingsStore {
  /** The stored text, or undefined when the key was never written (an empty text is a value). */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves once every pending write-through has reached the backing store. */
  flush(): Promise<void>;
}

/** Protected storage for the access token (Keychain/Keystore; the plugin's web fallback in browsers). */
export interface CredentialStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  /** May carry a query of its own; `query` fields are then joined to it with "&". */
  url: string;
  /** Query fields appended in order, percent-encoded. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** Form fields, sent as application/x-www-form-urlencoded in order. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** JSON body, sent as application/json. Without `form` and `json` no body and no content type go out. */
  json?: unknown;
  /** Milliseconds; none waits as long as the browser lets it. */
  timeoutMs?: number;
  /** Called once the status and headers are in, before the body is read: a paged read sends its next page from here. */
  onHeaders?: (status: number, headers: Headers) => void;
}

/**
 * Why a request failed: an answer outside 200-299, the time-out, no answer at
 * all, or a success answer whose body is not JSON.
 */
export type HttpFailureKind = "status" | "timeout" | "network" | "parse";

export interface HttpResponse {
  /** True for a 2xx answer whose body is empty or JSON. */
  ok: boolean;
  /** HTTP status, 0 when no answer came. */
  status: number;
  statusText: string;
  headers: Headers;
  /** True when the answer had no body at all (told apart from a JSON `null`). */
  empty: boolean;
  /** Parsed JSON body; undefined when empty or not JSON. */
  body: unknown;
  /** The body's text as it came, for a 2xx answer: what a kept copy stores, untouched by the screens. */
  text?: string;
  /** Set when ok is false. */
  failure?: HttpFailureKind;
  /** Short description of the failure, free of addresses and secrets. */
  error?: string;
}

export interface HttpClient {
  /** Never rejects: every failure comes back as a response with `ok` false. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Traffic events: true when the first request starts while none is in flight, false when the last one ends. */
  onTraffic(listener: (busy: boolean) => void): () => void;
  readonly inFlight: number;
}

/**
 * Markup of our own making for a dialog. Build it with `trustedHtml` (src/platform/html.ts),
 * which escapes every interpolated value; never wrap service text in it directly.
 */
export interface TrustedHtml {
  readonly trustedHtml: string;
}

/** Plain text (escaped by the bridge) or our own markup. */
export type DialogText = string | TrustedHtml;

export interface Dialogs {
  /** Resolves when the user dismisses the alert. */
  alert(message: DialogText, options?: { title?: string; button?: string }): Promise<void>;
  /**
   * Cancel / OK; resolves true on OK. `note` (plain text, beginning "Note:") is shown in
   * small type under the question.
   */
  confirm(
    message: DialogText,
    options?: { title?: string; note?: string; buttons?: [string, string] },
  ): Promise<boolean>;
  /** Resolves with the entered text, or null when cancelled. */
  prompt(
    message: DialogText,
    options?: {
      title?: string;
      defaultValue?: string;
      placeholder?: string;
      inputType?: "text" | "number" | "tel" | "email" | "password";
    },
  ): Promise<string | null>;
  /** A short toast; resolves when it has hidden. */
  toast(message: DialogText, options?: { timeoutMs?: number }): Promise<void>;
}

export type PageResource = "index" | "main";

export interface Navigation {
  /** Leaves the current document for another page, once pending settings writes are stored. */
  goToPage(resource: PageResource): Promise<void>;
}

export interface PlatformTests {
  isIOS(): boolean;
  isAndroid(): boolean;
  isIPhoneX(): boolean;
}

export interface IntercomBridge {
  registerIdentifiedUser(email: string): Promise<void>;
  logout(): Promise<void>;
  setLauncherVisible(visible: boolean): Promise<void>;
  displayMessenger(): Promise<void>;
}

export interface PushMessage {
  data: Record<string, string>;
  /** True when the user tapped it in the system tray. */
  tapped: boolean;
}

export interface PushBridge {
  getToken(): Promise<string>;
  /** Asks the user once (iOS, Android 13 and later); resolves whether notifications may be shown. */
  requestPermission(): Promise<boolean>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  unregister(): Promise<void>;
}

export interface TextZoomBridge {
  /** Keep the app's own text sizes whatever the phone's preferred zoom. */
  ignorePreferredZoom(): Promise<void>;
}

export interface AppLauncherBridge {
  /** iOS: address scheme ("fb://"); Android: package name ("com.facebook.katana"). */
  canOpen(target: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface AppStateBridge {
  onResume(listener: () => void): () => void;
  /**
   * The app is leaving the foreground: the system may take the app switcher's
   * snapshot right after. Optional: a bridge without it never reports it.
   */
  onPause?(listener: () => void): () => void;
}

/** The phone's share sheet. */
export interface ShareBridge {
  /** Offers the text to the phone's apps; resolves false when the user cancelled it. */
  share(content: { title: string; text: string }): Promise<boolean>;
}

export interface ClipboardBridge {
  write(text: string): Promise<void>;
}

/** Why the phone cannot verify its owner: it has neither biometrics nor a passcode set up. */
export type BiometricUnavailable = "not-set-up";

/** The phone's own check of its owner: biometrics, or the passcode where it has none. */
export interface BiometricBridge {
  /** Whether the check can run on this phone; the reason when not. */
  availability(): Promise<{ available: true } | { available: false; reason: BiometricUnavailable }>;
  /** Asks the owner; resolves true when verified, false when cancelled or failed. */
  verify(reason: string): Promise<boolean>;
}

/**
 * The app's own key-value storage for kept lists (IndexedDB in the WebView and
 * the browser). Values are structured-cloned; every call may reject.
 */
export interface KeptStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export interface Platform {
  settings: SettingsStore;
  credentials: CredentialStore;
  /** Absent where the page has no IndexedDB: nothing is kept between launches then. */
  keptStorage?: KeptStorage;
  http: HttpClient;
  dialogs: Dialogs;
  navigation: Navigation;
  platform: PlatformTests;
  /** Opens an address in the system browser or the app for its scheme; script and data addresses are refused. */
  openUrl(url: string): void;
  intercom?: IntercomBridge;
  push?: PushBridge;
  textZoom?: TextZoomBridge;
  appLauncher?: AppLauncherBridge;
  appState?: AppStateBridge;
  share?: ShareBridge;
  clipboard?: ClipboardBridge;
  biometric?: BiometricBridge;
  /** The browser's session history; absent on a phone, whose back button the screen framework takes. */
  history?: History;
}

/**
 * Test hook: set `window.__zelkTestHooks` before the page's scripts run (for
 * instance with Playwright's `page.addInitScript`) to install fake phone
 * bridges or force a platform. `createPlatform` reads it once at start-up;
 * a member left out keeps the real behaviour (absent in browsers). Production
 * code only reads it, and the phone apps ignore it (src/platform/test-hooks.ts).
 *
 *   await page.addInitScript(() => {
 *     window.__zelkTestHooks = { platform: "ios", iPhoneX: true, intercom: { ... } };
 *   });
 */
export interface TestHooks {
  /** Forces Onsen's platform (styling and the platform tests). */
  platform?: "ios" | "android";
  /** Forces the iPhone X form factor test. */
  iPhoneX?: boolean;
  intercom?: IntercomBridge;
  push?: PushBridge;
  textZoom?: TextZoomBridge;
  appLauncher?: AppLauncherBridge;
  appState?: AppStateBridge;
  share?: ShareBridge;
  clipboard?: ClipboardBridge;
  biometric?: BiometricBridge;
  /** Replaces opening addresses (the system browser) with a recorder. */
  openUrl?: (url: string) => void;
}

declare global {
  interface Window {
    __zelkTestHooks?: TestHooks;
  }
}
