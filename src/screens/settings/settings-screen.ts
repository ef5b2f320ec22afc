// The Settings screen: the app lock (on or off, and after how long in the
// background it locks) and the look. Each choice is stored at once and holds
// until sign-out.
import { isLockAfter, isLook, type LockAfter, type Look, lockAfterSeconds } from "../../service/app-settings.ts";
import { settingsKeys } from "../../service/keys.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import type { SettingsControllers } from "../../shell/contracts/index.ts";
import { screenOf } from "../../shell/page.ts";
import { applyLook } from "../../ui/look.ts";
import { setControlEnabled } from "../../ui/page-access.ts";
import { page, topLevelToolbar } from "../../ui/page-parts.ts";

/**
 * Keyed by seconds as strings, the form in which the option values and the stored setting hold
 * them, so "300" reads "After 5 minutes". The Record type makes a LockAfter value without a label
 * a type error.
 */
const lockAfterLabels: Record<LockAfter, string> = {
  "0": "Immediately",
  "60": "After 1 minute",
  "300": "After 5 minutes",
  "900": "After 15 minutes",
};

const lookLabels: Record<Look, string> = { system: "System", light: "Light", dark: "Dark" };

/**
 * The shared name makes the radios exclude one another, and each value is the Look that drawLook
 * compares and stores. The id ties the label to its input, so a tap anywhere on the row selects
 * it.
 */
const choiceRow = (look: Look) => {
  const id = `settingsLook-${look}`;
  return `<label class="settings-row" for="${id}"><span class="settings-label">${lookLabels[look]}</span><input type="radio" class="settings-radio" name="settingsLook" id="${id}" value="${look}"></label>`;
};

/**
 * Both lock controls start disabled because their state and handlers arrive only after drawLock
 * has heard from the lock. The look radios need no such wait and start enabled.
 */
export const settingsLayout = page(
  pages.settings.id,
  `${topLevelToolbar(pages.settings.title)}
  <div class="settings">
    <h2 class="settings-section">App lock</h2>
    <label class="settings-row" for="settingsAppLock"><span class="settings-label">Lock with biometrics or passcode</span><input type="checkbox" role="switch" class="settings-switch" id="settingsAppLock" disabled aria-disabled="true"></label>
    <p class="settings-note" id="settingsLockNote" hidden></p>
    <label class="settings-row" for="settingsLockAfter"><span class="settings-label" id="settingsLockAfterLabel">Lock</span><select class="settings-select" id="settingsLockAfter" aria-labelledby="settingsLockAfterLabel" disabled aria-disabled="true">${lockAfterSeconds
      .map((seconds) => `<option value="${seconds}">${lockAfterLabels[seconds]}</option>`)
      .join("")}</select></label>
    <h2 class="settings-section" id="settingsLookTitle">Look</h2>
    <div class="settings-choices" role="radiogroup" aria-labelledby="settingsLookTitle">${(["system", "light", "dark"] as const).map(choiceRow).join("")}</div>
    <!-- The choice to keep the last estate between launches joins here, with the instant start. -->
  </div>`,
);

export function createSettingsScreen(app: MyApp): SettingsControllers {
  const { settings } = app.platform;

  async function drawLock(screen: HTMLElement) {
    const toggle = screen.querySelector<HTMLInputElement>("#settingsAppLock");
    const after = screen.querySelector<HTMLSelectElement>("#settingsLockAfter");
    const note = screen.querySelector<HTMLElement>("#settingsLockNote");
    if (!toggle || !after || !note) return;
    const stored = settings.get(settingsKeys.appLockAfter);
    // A missing or unknown stored value is shown as "0", "Immediately", without being written
    // back.
    after.value = isLockAfter(stored) ? stored : "0";
    const availability = await app.lock.availability();
    // Read after the wait, so the switch shows the lock's state at the time the controls become
    // usable.
    const on = app.lock.enabled();
    toggle.checked = on;
    // One that is on stays switchable off, whatever the phone has become.
    setControlEnabled(toggle, availability.available || on);
    setControlEnabled(after, on);
    note.hidden = availability.available;
    note.textContent = availability.available ? "" : availability.why;
    // Assigned as a property rather than added as a listener, so drawing the same element again
    // replaces the handler. The browser has already flipped the switch when this runs: unchecked
    // here means the user has just turned it off.
    toggle.onchange = async () => {
      if (!toggle.checked) {
        app.lock.turnOff();
        setControlEnabled(after, false);
        return;
      }
      // On only once the phone's owner has passed the check it will ask for.
      toggle.checked = false;
      // Disabled while the check runs, so a second tap cannot start another one. If turnOn answers
      // false, the switch stays off and the delay stays disabled.
      setControlEnabled(toggle, false);
      const turnedOn = await app.lock.turnOn();
      toggle.checked = turnedOn;
      setControlEnabled(toggle, true);
      setControlEnabled(after, turnedOn);
    };
    after.onchange = () => {
      if (isLockAfter(after.value)) settings.set(settingsKeys.appLockAfter, after.value);
    };
  }

  function drawLook(screen: HTMLElement) {
    const stored = settings.get(settingsKeys.look);
    const current: Look = isLook(stored) ? stored : "system";
    for (const radio of screen.querySelectorAll<HTMLInputElement>(".settings-radio")) {
      radio.checked = radio.value === current;
      radio.onchange = () => {
        // The guard also narrows the radio's plain string to a Look, so nothing else is stored or
        // applied.
        if (!radio.checked || !isLook(radio.value)) return;
        settings.set(settingsKeys.look, radio.value);
        applyLook(document, radio.value);
      };
    }
  }

  // The look is drawn synchronously, while the lock part finishes later by itself, so a slow
  // availability answer does not hold up the radios.
  function settingsPage(pageElement: ZelkPage) {
    const screen = screenOf(pageElement, pages.settings.id);
    if (!screen) return;
    drawLook(screen);
    void drawLock(screen);
  }

  return { settingsPage };
}
