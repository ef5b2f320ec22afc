import type ons from "onsenui";
import type { IntercomBridge, SettingsStore } from "../../platform/types.ts";
import { settingsKeys } from "../../service/keys.ts";

type OnsToast = ons.OnsToastElement;

export const toastShowDelayMs = 400;
export const toastHideAfterMs = 3000;

export interface ConfirmationToastDeps {
  /** Builds the toast from its page resource and appends it to the document. */
  create(): Promise<HTMLElement>;
  settings: SettingsStore;
  intercom?: IntercomBridge;
  log(message: string): void;
}

/**
 * The confirmation toast: created on first use from `confirmation_toast` and
 * reused. Each call hides it three seconds after that call, so a second call
 * within three seconds changes the text of the toast on screen and the first
 * call's timer still hides it.
 */
export function createConfirmationToast(deps: ConfirmationToastDeps): (text: string) => void {
  let toast: OnsToast | undefined;
  let creating: Promise<OnsToast | undefined> | undefined;
  // Whether a show was asked for since the last hide (the framework's own flag waits for the animation).
  let shown = false;
  const show = (element: OnsToast, options: object) => {
    shown = true;
    return Promise.resolve(element.show(options)).catch(() => undefined);
  };
  const setLauncher = (visible: boolean) =>
    deps.intercom?.setLauncherVisible(visible).catch(() => deps.log("Intercom launcher did not change"));
  const setText = (element: HTMLElement, text: string) => {
    const message = element.querySelector("#confirmationToastMsg");
    if (message) message.textContent = text;
  };
  const showAgain = (element: OnsToast, text: string) => {
    setText(element, text);
    setTimeout(() => void show(element, { animation: "default" }), toastShowDelayMs);
  };

  function create(text: string): Promise<OnsToast | undefined> {
    return deps.create().then(
      (element) => {
        const created = element as OnsToast;
        toast = created;
        setText(created, text);
        // The first show takes its delay from the toast's own animation options;
        // later shows are delayed by a timer instead.
        void show(created, {}).then(() => created.removeAttribute("animation-options"));
        return created;
      },
      () => {
        creating = undefined;
        deps.log("confirmation toast could not be created");
        return undefined;
      },
    );
  }

  return (text) => {
    setLauncher(false);
    if (toast) showAgain(toast, text);
    else if (creating) void creating.then((element) => element && showAgain(element, text));
    else creating = create(text);

    setTimeout(() => {
      let hidden: Promise<unknown> = Promise.resolve();
      if (toast && shown) {
        shown = false;
        hidden = Promise.resolve(toast.hide()).catch(() => undefined);
      }
      void hidden.then(() => {
        if (deps.settings.get(settingsKeys.intercomLauncher) === "true") setLauncher(true);
      });
    }, toastHideAfterMs);
  };
}
