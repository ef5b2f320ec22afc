// The app lock: when the user has turned it on, the app asks for the phone's
// biometrics or passcode at launch and after it was in the background longer
// than the chosen time. While the app is locked, and from the moment it leaves
// the foreground (the system's app switcher takes its snapshot then), a cover
// hides everything of the estate; a push message arriving meanwhile is only
// counted on it. A cancelled or failed unlock leaves the app locked and offers
// sign-out.
import logoUrl from "../assets/zelk-logo.svg";
import { isLockAfter } from "../service/app-settings.ts";
import { settingsKeys } from "../service/keys.ts";
import type { AppLock, MyApp } from "./app-types.ts";

export const lockTitle = "Zelk Remote Manager is locked";
export const unlockReason = "Unlock Zelk Remote Manager";
export const notUnlockedText = "Not unlocked. Try again, or sign out.";
export const lockedNoticeText = "New notifications arrived. Unlock to see them.";

/**
 * Given when the platform has no biometric bridge at all; the text below is for a bridge that
 * reports nothing usable or whose check throws.
 */
export const browserLockText =
  "The app lock needs the phone's biometrics or passcode: it is not available in a browser.";
export const notSetUpLockText =
  "The app lock needs biometrics or a passcode: set one up in the phone's settings to use it.";

const coverId = "appLockCover";

/**
 * The notice and Sign out start hidden: `noteMessage` reveals the first, a failed `unlock` the
 * second.
 */
const coverMarkup = `<main class="app-lock-content">
    <img class="app-lock-logo" src="${logoUrl}" alt="Zelk Remote Manager" />
    <h1 class="app-lock-title" id="appLockTitle">${lockTitle}</h1>
    <p class="app-lock-message" role="status"></p>
    <p class="app-lock-notice" role="status" hidden>${lockedNoticeText}</p>
    <div class="app-lock-buttons">
      <button type="button" class="app-lock-unlock">Unlock</button>
      <button type="button" class="app-lock-signout" hidden>Sign out</button>
    </div>
  </main>`;

export function createAppLock(app: MyApp, doc: Document): AppLock {
  const { settings } = app.platform;
  // Stays true until a verification succeeds; the cover shown for the app switcher leaves it
  // false.
  let locked = false;
  // Time of the last pause in milliseconds, undefined when none is waiting to be judged by a
  // resume.
  let pausedAt: number | undefined;
  // Keeps a tap on Unlock from starting a second check while one is still open.
  let verifying = false;

  // A stored "true" does not count without the biometric bridge, since nothing could then open the
  // lock.
  const enabled = () => settings.get(settingsKeys.appLock) === "true" && app.platform.biometric !== undefined;
  // The setting holds seconds. An absent or unaccepted value becomes 0, the strictest choice: lock
  // after any recorded pause.
  const lockAfterMs = () => {
    const stored = settings.get(settingsKeys.appLockAfter);
    return Number(isLockAfter(stored) ? stored : "0") * 1000;
  };

  /** Everything but the cover, which assistive technology must not reach while it stands. */
  const behind = () => [...doc.body.children].filter((element) => element.id !== coverId);

  // Reuses a standing cover, so the click listeners are bound once and a notice already revealed
  // stays visible when a privacy cover turns into a lock.
  function cover(): HTMLElement {
    let element = doc.getElementById(coverId);
    if (element) return element;
    element = doc.createElement("div");
    element.id = coverId;
    element.className = "app-lock";
    element.setAttribute("role", "dialog");
    element.setAttribute("aria-modal", "true");
    element.setAttribute("aria-labelledby", "appLockTitle");
    element.innerHTML = coverMarkup;
    element.querySelector<HTMLElement>(".app-lock-unlock")?.addEventListener("click", () => void unlock());
    element.querySelector<HTMLElement>(".app-lock-signout")?.addEventListener("click", () => {
      void app.controllers.logout?.();
    });
    doc.body.append(element);
    return element;
  }

  // With `asLock` false the cover merely hides the screen; calling it again with true drops the
  // privacy class from the same element.
  function showCover(asLock: boolean) {
    const element = cover();
    element.classList.toggle("app-lock-privacy", !asLock);
    for (const other of behind()) {
      other.setAttribute("inert", "");
      other.setAttribute("aria-hidden", "true");
    }
    return element;
  }

  function removeCover() {
    doc.getElementById(coverId)?.remove();
    for (const other of behind()) {
      other.removeAttribute("inert");
      other.removeAttribute("aria-hidden");
    }
  }

  // `locked` must be set before `unlock`, which returns at once when the app is not locked. The
  // message is cleared so that an earlier failure is not shown with the new prompt.
  function lock() {
    locked = true;
    const element = showCover(true);
    const message = element.querySelector<HTMLElement>(".app-lock-message");
    if (message) message.textContent = "";
    void unlock();
  }

  async function unlock() {
    const biometric = app.platform.biometric;
    if (verifying || !locked) return;
    verifying = true;
    let verified = false;
    try {
      verified = biometric ? await biometric.verify(unlockReason) : false;
    } catch {
      app.log("warn", "the phone's owner check failed");
    } finally {
      // Reset even when the check throws; otherwise the Unlock button would stay dead.
      verifying = false;
    }
    if (verified) {
      locked = false;
      removeCover();
      return;
    }
    // A refusal, an error and a missing bridge all end here with `locked` still true, so the user
    // can try again or sign out.
    const element = cover();
    const message = element.querySelector<HTMLElement>(".app-lock-message");
    if (message) message.textContent = notUnlockedText;
    const signOut = element.querySelector<HTMLElement>(".app-lock-signout");
    if (signOut) signOut.hidden = false;
  }

  const state = app.platform.appState;
  state?.onPause?.(() => {
    if (!enabled()) return;
    pausedAt = app.now();
    // A standing lock cover is left alone, as this call would mark it as a mere privacy cover.
    if (!locked) showCover(false);
  });
  state?.onResume(() => {
    const since = pausedAt;
    // Cleared before the early return, so that an old pause cannot be measured at a later resume.
    pausedAt = undefined;
    if (locked || !enabled()) return;
    // The limit itself counts: with 60 seconds, a pause at 100000 locks on a resume at 160000,
    // while 159999 just removes the cover.
    if (since !== undefined && app.now() - since >= lockAfterMs()) lock();
    else removeCover();
  });

  return {
    enabled,
    isLocked: () => locked,
    async availability() {
      const biometric = app.platform.biometric;
      if (!biometric) return { available: false, why: browserLockText };
      try {
        const answer = await biometric.availability();
        return answer.available ? answer : { available: false, why: notSetUpLockText };
      } catch {
        return { available: false, why: notSetUpLockText };
      }
    },
    // The setting is written after the owner has verified; a cancelled or failing check resolves
    // false and leaves it as it was.
    async turnOn() {
      const biometric = app.platform.biometric;
      if (!biometric) return false;
      let verified = false;
      try {
        verified = await biometric.verify("Turn on the app lock");
      } catch {
        verified = false;
      }
      if (verified) settings.set(settingsKeys.appLock, "true");
      return verified;
    },
    turnOff: () => settings.set(settingsKeys.appLock, "false"),
    // The cover is in place when this returns, because `lock` draws it before the check starts and
    // does not wait for the answer.
    atLaunch() {
      if (enabled()) lock();
    },
    // Does nothing without a cover; a privacy cover shows the notice too.
    noteMessage() {
      const notice = doc.getElementById(coverId)?.querySelector<HTMLElement>(".app-lock-notice");
      if (notice) notice.hidden = false;
    },
  };
}
