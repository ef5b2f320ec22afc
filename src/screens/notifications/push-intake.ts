// Push messages: the phone's registration (once per sign-in), the handler
// that turns each message into a notification at the head of the cached
// list, and the toast that shows a message received in the foreground.
import type ons from "onsenui";
import { isRecord } from "../../model/fields.ts";
import type { NotificationItem } from "../../model/types.ts";
import type { PushMessage } from "../../platform/types.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp } from "../../shell/app-types.ts";
import type { NotificationGroupControllers } from "../../shell/contracts/index.ts";
import type { Inbox } from "./inbox.ts";
import { notificationFromPush } from "./notification-rules.ts";

/** How long the toast stays after each message, in ms. */
export const pushToastMs = 6000;

export const unknownClientName = "Unknown client name";

const toastId = "pushNotificationToast";

// Our own markup; every text of a message is set as text.
const toastMarkup = `<div class="toast push-toast">
  <div class="toast__message">
    <div class="push-toast-client"></div>
    <div class="push-toast-title"></div>
    <div class="push-toast-message"><span class="push-toast-message-text"></span></div>
  </div>
  <button class="toast__button push-toast-show">Show</button>
</div>`;

interface ShownMessage {
  item: NotificationItem;
  title: string;
}

export interface PushIntakeDeps {
  inbox: Inbox;
  /** Opens the issue of a notification (for the account's client, or the notification's). */
  openIssueOf(item: NotificationItem): void;
}

export function createPushIntake(
  app: MyApp,
  deps: PushIntakeDeps,
): Pick<NotificationGroupControllers, "pushSetup" | "pushNotification"> {
  const { platform, controllers } = app;
  const { settings } = platform;
  let handlerRegistered = false;
  let toast: ons.OnsToastElement | undefined;
  /** What the toast shows now: "Show" opens this one. */
  let shown: ShownMessage | undefined;

  const setLauncher = (visible: boolean) =>
    void platform.intercom
      ?.setLauncherVisible(visible)
      .catch(() => app.log("warn", "Intercom launcher did not change"));

  function toastElement(): ons.OnsToastElement {
    if (toast) return toast;
    const element = document.createElement("ons-toast") as ons.OnsToastElement;
    element.id = toastId;
    element.setAttribute("animation", "ascend");
    // Read out as it appears, like any status message.
    element.setAttribute("role", "status");
    element.innerHTML = toastMarkup;
    element.querySelector(".push-toast-show")?.addEventListener("click", () => {
      void Promise.resolve(element.hide()).catch(() => undefined);
      if (shown) deps.openIssueOf(shown.item);
    });
    document.body.append(element);
    toast = element;
    return element;
  }

  function clientLine(item: NotificationItem): string {
    const key = item.cid === null || item.cid === undefined ? undefined : String(item.cid);
    const client = key === undefined ? undefined : app.clientsZelk.get(key);
    return `Client: ${client?.displayName ?? unknownClientName}`;
  }

  function fill(element: HTMLElement, message: ShownMessage) {
    const text = (selector: string, value: string) => {
      const part = element.querySelector<HTMLElement>(selector);
      if (part) part.textContent = value;
    };
    const msp = settings.get(settingsKeys.type) === "msp";
    const client = element.querySelector<HTMLElement>(".push-toast-client");
    if (client) client.hidden = !msp;
    text(".push-toast-client", msp ? clientLine(message.item) : "");
    text(".push-toast-title", message.title);
    text(".push-toast-message-text", message.item.message ?? "");
    // A new message starts at its beginning; a long one scrolls within its few lines.
    const scroller = element.querySelector<HTMLElement>(".push-toast-message");
    if (scroller) scroller.scrollTop = 0;
  }

  /** Shows the toast of a message; each message hides it again six seconds later. */
  function showToast(message: ShownMessage) {
    setLauncher(false);
    const element = toastElement();
    shown = message;
    fill(element, message);
    void Promise.resolve(element.show()).catch(() => undefined);
    const cached = deps.inbox.cached();
    if (cached) controllers.notificationsBadge?.(cached, "pushNotification");
    setTimeout(() => {
      void Promise.resolve(element.hide())
        .catch(() => undefined)
        .then(() => {
          if (settings.get(settingsKeys.intercomLauncher) === "true") setLauncher(true);
        });
    }, pushToastMs);
  }

  /** `pushNotification`: the toast of a received message (its data, or the bridge's message). */
  function pushNotification(message: unknown) {
    const data = isRecord(message) && isRecord(message.data) ? message.data : message;
    if (!isRecord(data)) return;
    const texts = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === "string" ? v : ""]));
    const item = notificationFromPush(texts, new Date(app.now()));
    if (item) showToast({ item, title: texts.title ?? "" });
  }

  function receive(message: PushMessage) {
    const data = isRecord(message?.data) ? message.data : {};
    const item = notificationFromPush(data, new Date(app.now()));
    if (!item) {
      app.log("warn", "a push message without an issue was left out");
      return;
    }
    deps.inbox.receive(item);
    // A tapped message opens its issue behind the cover, there once unlocked.
    if (message.tapped) deps.openIssueOf(item);
    else if (app.lock.isLocked()) app.lock.noteMessage();
    else showToast({ item, title: data.title ?? "" });
  }

  /** Registers the phone once per sign-in, asks the phone for permission, listens for messages. */
  function pushSetup() {
    const push = platform.push;
    if (!push) return;
    if (!settings.get(settingsKeys.firebaseToken)) {
      push.getToken().then(
        (token) => {
          if (!token) {
            app.log("warn", "the messaging service gave no registration token");
            return;
          }
          // Stored before it is sent: the phone registers once per sign-in, whatever the answer.
          settings.set(settingsKeys.firebaseToken, token);
          void app.services.save.toAPI("/push-notifications/register", { id: token }, null, "POST");
        },
        (error: unknown) =>
          app.log("warn", `no push registration token: ${error instanceof Error ? error.name : "error"}`),
      );
    }
    // Android 13 and later, as iOS, show nothing until the user allows it.
    if (platform.platform.isIOS() || platform.platform.isAndroid()) {
      push.requestPermission().catch(() => app.log("warn", "notification permission could not be asked"));
    }
    if (!handlerRegistered) {
      handlerRegistered = true;
      push.onMessage(receive);
    }
  }

  return { pushSetup, pushNotification };
}
