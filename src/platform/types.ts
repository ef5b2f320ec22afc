// Typed bridges to the screen framework and the phone services. Every phone
// service that may be missing is optional: code checks for it before use.

/** Persistent store of texts. Reads are synchronous from an in-memory mirror. */
export interface SettingsStore {
  /** The stored text, or undefined when the key was never written. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves once every pending write-through has reached the backing store. */
  flush(): Promise<void>;
}

/** Protected storage for the access token. */
export interface CredentialStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Query fields appended in order, percent-encoded. */
  query?: ReadonlyArray<readonly [string, string]>;
  /** Form fields, sent as application/x-www-form-urlencoded in order. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** JSON body, sent as application/json. */
  json?: unknown;
  /** Milliseconds; none waits as long as the browser lets it. */
  timeoutMs?: number;
}

export type HttpFailureKind = "status" | "timeout" | "network" | "parse";

export interface HttpResponse {
  ok: boolean;
  /** HTTP status, 0 when no answer came. */
  status: number;
  statusText: string;
  headers: Headers;
  /** Parsed JSON body; undefined for an empty body. */
  body: unknown;
  /** Set when ok is false. */
  failure?: HttpFailureKind;
  /** Short description of the failure, free of addresses and secrets. */
  error?: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Traffic events: the first request starts while none is in flight / the last one ends. */
  onTraffic(listener: (busy: boolean) => void): () => void;
  readonly inFlight: number;
}

export interface Dialogs {
  /** Texts are plain text; the bridge escapes them. */
  alert(message: string, options?: { title?: string; button?: string }): Promise<void>;
  /** Resolves true on OK. `note` is shown in small type under the question. */
  confirm(message: string, options?: { title?: string; note?: string; buttons?: [string, string] }): Promise<boolean>;
  /** Resolves with the entered text, or null when cancelled. */
  prompt(
    message: string,
    options?: { title?: string; defaultValue?: string; inputType?: string },
  ): Promise<string | null>;
}

export interface Navigation {
  /** Leaves the current document for another page resource ("index", "main"). */
  goToPage(resource: "index" | "main"): void;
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
  requestPermission(): Promise<boolean>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  unregister(): Promise<void>;
}

export interface TextZoomBridge {
  /** Keep the app's own text sizes whatever the phone's preferred zoom. */
  ignorePreferredZoom(): Promise<void>;
}

export interface AppLauncherBridge {
  /** iOS: address scheme; Android: package name. */
  canOpen(target: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface AppStateBridge {
  onResume(listener: () => void): () => void;
}

export interface Platform {
  settings: SettingsStore;
  credentials: CredentialStore;
  http: HttpClient;
  dialogs: Dialogs;
  navigation: Navigation;
  platform: PlatformTests;
  /** Opens an address in the system browser or the app for its scheme. */
  openUrl(url: string): void;
  intercom?: IntercomBridge;
  push?: PushBridge;
  textZoom?: TextZoomBridge;
  appLauncher?: AppLauncherBridge;
  appState?: AppStateBridge;
}

/**
 * Test hook: set `window.__zelkTestHooks` before the page's scripts run (for
 * instance with Playwright's addInitScript) to install fake bridges or force a
 * platform. Production code only reads it.
 */
export interface TestHooks {
  platform?: "ios" | "android";
  iPhoneX?: boolean;
  intercom?: IntercomBridge;
  push?: PushBridge;
  textZoom?: TextZoomBridge;
  appLauncher?: AppLauncherBridge;
  appState?: AppStateBridge;
  openUrl?: (url: string) => void;
}

declare global {
  interface Window {
    __zelkTestHooks?: TestHooks;
  }
}
