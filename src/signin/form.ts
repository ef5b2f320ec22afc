/*
 * Connects the sign-in page's DOM to `login`. One function wraps the page's elements as the view
 * that `login` reads the fields from and drives, the other builds that view and lets a click or
 * Enter start a guarded run. Neither decides what happens after an attempt: `login` does, and its
 * result only tells the guard whether to accept another one.
 */
import { passwordResetUrl } from "../config.ts";
import type { SignInDeps, SignInFields, SignInView } from "../service/signin.ts";
import { login } from "../service/signin.ts";
import { codeRejectedText, verifyCodeCaption } from "../service/texts.ts";

function element<T extends HTMLElement>(doc: Document, id: string): T {
  const found = doc.getElementById(id);
  // Fails while the form is being bound, naming the missing id, rather than later in the middle of
  // a sign-in.
  if (!found) throw new Error(`sign-in page lacks #${id}`);
  return found as T;
}

/** The sign-in form's elements as the sign-in logic drives them. */
export function signInView(doc: Document): SignInView {
  const username = element<HTMLInputElement>(doc, "username");
  const password = element<HTMLInputElement>(doc, "password");
  const code = element<HTMLInputElement>(doc, "oneTimePassword");
  const prompt = element(doc, "twoFactorAuthText");
  const progress = element(doc, "progressBar");
  const buttons = [...doc.querySelectorAll<HTMLElement>(".login-button")];

  return {
    // Read afresh on each call. Text in the code field counts only once `askForCode` has made that
    // field visible.
    fields: (): SignInFields => ({
      email: username.value,
      password: password.value,
      code: code.hidden ? "" : code.value,
    }),
    setButtonEnabled(enabled) {
      for (const button of buttons) button.toggleAttribute("disabled", !enabled);
    },
    setProgress(shown) {
      progress.replaceChildren(...(shown ? [doc.createElement("ons-progress-bar")] : []));
      // With `shown` false the container has just been emptied, so there is no child and this does
      // nothing.
      progress.firstElementChild?.setAttribute("indeterminate", "");
    },
    askForCode() {
      username.hidden = true;
      password.hidden = true;
      prompt.hidden = false;
      code.hidden = false;
      for (const button of buttons) button.textContent = verifyCodeCaption;
      code.focus();
    },
    showCodeRejected() {
      prompt.textContent = codeRejectedText;
      prompt.classList.add("rejected");
    },
    forgetSecrets() {
      password.value = "";
      code.value = "";
    },
  };
}

/** Shows the form and makes the button and the Enter key run `login`. */
export function bindSignInForm(doc: Document, deps: SignInDeps): void {
  const view = signInView(doc);
  let running = false;
  let signedIn = false;
  // One sign-in at a time: Enter while a token request runs is ignored, as the disabled button is.
  const run = async () => {
    // After a successful sign-in `signedIn` stays true and blocks further runs; after a failed one
    // both flags are false, so the user can try again.
    if (running || signedIn) return;
    running = true;
    try {
      signedIn = await login(deps, view);
    } finally {
      running = false;
    }
  };

  const form = element<HTMLFormElement>(doc, "indexform");
  form.addEventListener("submit", (event) => event.preventDefault());
  form.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.keyCode === 13) {
      event.preventDefault();
      void run();
    }
  });
  for (const button of doc.querySelectorAll(".login-button")) button.addEventListener("click", () => void run());

  element(doc, "passwordResetLink").addEventListener("click", () => deps.platform.openUrl(passwordResetUrl));

  // Revealed last, when its listeners are already in place.
  element(doc, "loginForm").hidden = false;
}
