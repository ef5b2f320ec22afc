import { escapeHtml, toHtml } from "./html.ts";
import type { Dialogs } from "./types.ts";

interface NotificationOptions {
  messageHTML?: string;
  message?: string;
  title?: string;
  buttonLabels?: string[];
  primaryButtonIndex?: number;
  defaultValue?: string;
  placeholder?: string;
  inputType?: string;
  cancelable?: boolean;
  timeout?: number;
  compile?: (dialog: HTMLElement) => void;
}

/** The part of `ons.notification` the dialogs use; every text in the options is inserted as HTML. */
export interface OnsNotification {
  alert(options: NotificationOptions): Promise<unknown>;
  confirm(options: NotificationOptions): Promise<unknown>;
  prompt(options: NotificationOptions): Promise<unknown>;
  toast(options: NotificationOptions): Promise<unknown>;
}

let dialogCount = 0;

function describeDialog(dialog: HTMLElement): void {
  dialogCount += 1;
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  const title = dialog.querySelector<HTMLElement>(".alert-dialog-title");
  const content = dialog.querySelector<HTMLElement>(".alert-dialog-content");
  if (title?.textContent) {
    title.id = `dialogTitle${dialogCount}`;
    dialog.setAttribute("aria-labelledby", title.id);
  }
  if (content) {
    content.id = `dialogMessage${dialogCount}`;
    dialog.setAttribute("aria-describedby", content.id);
    dialog.querySelector("input")?.setAttribute("aria-labelledby", content.id);
  }
}

/**
 * Dialogs over Onsen. Onsen inserts titles, messages, button labels and input
 * values as HTML, so every text is escaped here; only TrustedHtml passes as markup.
 */
export function createDialogs(notification: OnsNotification): Dialogs {
  const title = (text: string | undefined) => (text === undefined ? {} : { title: escapeHtml(text) });
  // Onsen fails (an uncaught TypeError) when a dialog is dismissed before its show
  // animation has finished, so its buttons take taps only once it is shown.
  // Cancelable: Back closes the dialog as Cancel would, instead of leaving it open over the
  // page that Back pops beneath it. Also told to screen readers as a modal dialog named by
  // its title and message, which names a prompt's field too.
  const untilShown = {
    cancelable: true,
    compile(dialog: HTMLElement) {
      describeDialog(dialog);
      dialog.style.pointerEvents = "none";
      dialog.addEventListener("postshow", () => dialog.style.removeProperty("pointer-events"), { once: true });
    },
  };

  // One question at a time: a second tap on a control that asks before it writes would
  // otherwise open a second confirmation and send the write twice. A question asked while
  // one is open is answered as Cancel at once.
  let asking = false;
  const oneQuestion = async <T>(ask: () => Promise<T>, refused: T): Promise<T> => {
    if (asking) return refused;
    asking = true;
    try {
      return await ask();
    } finally {
      asking = false;
    }
  };

  return {
    async alert(message, options = {}) {
      await notification.alert({
        ...untilShown,
        messageHTML: toHtml(message),
        ...title(options.title),
        buttonLabels: [escapeHtml(options.button ?? "OK")],
      });
    },

    confirm(message, options = {}) {
      const note = options.note ? `<p class="dialog-note"><small>${escapeHtml(options.note)}</small></p>` : "";
      const [cancel, ok] = options.buttons ?? ["Cancel", "OK"];
      return oneQuestion(async () => {
        const answer = await notification.confirm({
          ...untilShown,
          messageHTML: toHtml(message) + note,
          ...title(options.title),
          buttonLabels: [escapeHtml(cancel), escapeHtml(ok)],
          primaryButtonIndex: 1,
        });
        return answer === 1;
      }, false);
    },

    prompt(message, options = {}) {
      return oneQuestion(async () => {
        const answer = await notification.prompt({
          ...untilShown,
          messageHTML: toHtml(message),
          ...title(options.title),
          buttonLabels: ["Cancel", "OK"],
          primaryButtonIndex: 1,
          defaultValue: escapeHtml(options.defaultValue ?? ""),
          placeholder: escapeHtml(options.placeholder ?? ""),
          inputType: options.inputType ?? "text",
        });
        return typeof answer === "string" ? answer : null;
      }, null);
    },

    async toast(message, options = {}) {
      // Onsen's toast ignores messageHTML and inserts `message` as HTML.
      await notification.toast({ message: toHtml(message), timeout: options.timeoutMs ?? 3000 });
    },
  };
}
