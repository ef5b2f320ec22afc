// A phone as the app's test hook fakes one: the platform forced, the
// installed-app check answering from a list, and every address the app hands
// to the system or to another app recorded instead of opened.
//
//   await fakePhone(page, { platform: "ios", installed: ["relay://"] });
//   await expect.poll(() => phoneRecord(page)).toEqual({ checked: ["relay://"], opened: [...] });

import type { Page } from "@playwright/test";

export interface FakePhone {
  platform: "ios" | "android";
  /** Targets (iOS address schemes, Android packages) the installed-app check answers as installed. */
  installed: string[];
}

export interface PhoneRecord {
  /** Targets of the installed-app checks, in order. */
  checked: string[];
  /** Addresses opened, through the system or an app, in order. */
  opened: string[];
}

/** Installs the fake before the page's scripts run; call it before signing in. */
export async function fakePhone(page: Page, phone: FakePhone): Promise<void> {
  await page.addInitScript((fake) => {
    const record: PhoneRecord = { checked: [], opened: [] };
    const w = window as unknown as { __zelkTestHooks?: Record<string, unknown>; __phone: PhoneRecord };
    w.__phone = record;
    w.__zelkTestHooks = {
      ...(w.__zelkTestHooks ?? {}),
      platform: fake.platform,
      openUrl: (url: string) => void record.opened.push(url),
      appLauncher: {
        canOpen: async (target: string) => {
          record.checked.push(target);
          return fake.installed.includes(target);
        },
        open: async (url: string) => {
          record.opened.push(url);
          return true;
        },
      },
    };
  }, phone);
}

/** What the fake phone saw so far. */
export const phoneRecord = (page: Page) => page.evaluate(() => (window as unknown as { __phone: PhoneRecord }).__phone);

/**
 * Makes the app's resume events the journey's: call before signing in, then
 * `await resumeApp(page)` for each return from the background.
 */
export const fakeResume = (page: Page) => fakeBackground(page);

/** The phone brings the app back from the background. */
export const resumeApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { __resume: () => void }).__resume());

export interface Shared {
  /** What went to the share sheet, in order. */
  shared: { title: string; text: string }[];
  /** What went to the clipboard, in order. */
  copied: string[];
}

/**
 * Installs a fake share sheet (unless `sheet` is false: then the browser's
 * own is taken away too, so sharing falls back to a copy) and clipboard,
 * recording what they are given. Call before signing in.
 */
export async function fakeShareSheet(page: Page, sheet = true): Promise<void> {
  await page.addInitScript((sheet) => {
    const record: Shared = { shared: [], copied: [] };
    const w = window as unknown as { __zelkTestHooks?: Record<string, unknown>; __shared: Shared };
    w.__shared = record;
    if (!sheet) Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    w.__zelkTestHooks = {
      ...(w.__zelkTestHooks ?? {}),
      ...(sheet
        ? {
            share: {
              share: async (content: { title: string; text: string }) => {
                record.shared.push(content);
                return true;
              },
            },
          }
        : {}),
      clipboard: { write: async (text: string) => void record.copied.push(text) },
    };
  }, sheet);
}

/** What the fake share sheet and clipboard were given so far. */
export const sharedRecord = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared }).__shared);

/**
 * Makes the app's trips to the background the journey's: `pauseApp` sends it
 * there (the moment the system takes its snapshot), `resumeApp` brings it back.
 * Call before signing in.
 */
export async function fakeBackground(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __zelkTestHooks?: Record<string, unknown>;
      __resume: () => void;
      __pause: () => void;
    };
    const resumed = new Set<() => void>();
    const paused = new Set<() => void>();
    w.__resume = () => {
      for (const listener of resumed) listener();
    };
    w.__pause = () => {
      for (const listener of paused) listener();
    };
    w.__zelkTestHooks = {
      ...(w.__zelkTestHooks ?? {}),
      appState: {
        onResume(listener: () => void) {
          resumed.add(listener);
          return () => resumed.delete(listener);
        },
        onPause(listener: () => void) {
          paused.add(listener);
          return () => paused.delete(listener);
        },
      },
    };
  });
}

/** The phone sends the app to the background. */
export const pauseApp = (page: Page) => page.evaluate(() => (window as unknown as { __pause: () => void }).__pause());

export interface FakeBiometrics {
  /** Whether the phone has biometrics or a passcode set up. */
  available: boolean;
}

/**
 * Installs a fake of the phone's owner check. Each check waits for the
 * journey's answer (`answerBiometrics`); `biometricChecks` counts them. It
 * survives a reload, as the phone would.
 */
export async function fakeBiometrics(page: Page, phone: FakeBiometrics = { available: true }): Promise<void> {
  await page.addInitScript((phone) => {
    const w = window as unknown as {
      __zelkTestHooks?: Record<string, unknown>;
      __biometric: { asked: string[]; answer?: (verified: boolean) => void };
    };
    const record: { asked: string[]; answer?: (verified: boolean) => void } = { asked: [] };
    w.__biometric = record;
    w.__zelkTestHooks = {
      ...(w.__zelkTestHooks ?? {}),
      biometric: {
        availability: async () => (phone.available ? { available: true } : { available: false, reason: "not-set-up" }),
        verify: (reason: string) =>
          new Promise<boolean>((resolve) => {
            record.asked.push(reason);
            record.answer = (verified) => {
              record.answer = undefined;
              resolve(verified);
            };
          }),
      },
    };
  }, phone);
}

/** The reasons of the owner checks asked so far. */
export const biometricChecks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __biometric: { asked: string[] } }).__biometric.asked);

/** Answers the owner check that is waiting: verified, or cancelled. */
export async function answerBiometrics(page: Page, verified: boolean): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __biometric: { answer?: unknown } }).__biometric.answer);
  await page.evaluate(
    (verified) => (window as unknown as { __biometric: { answer: (v: boolean) => void } }).__biometric.answer(verified),
    verified,
  );
}
