import type ons from "onsenui";

type OnsPullHook = ons.OnsPullHookElement;

export const pullHookTexts = {
  initial: "Pull to refresh",
  preaction: "Release to refresh",
  action: "Loading...",
} as const;

/** How long the hook stays in its action state before it returns to rest. */
export const pullHookCompletionMs = 1000;

/**
 * Pull-to-refresh: the hook's texts follow its state, and entering the action
 * state runs the action set up last. Setting a hook up again only replaces its
 * action, so one pull runs one action however often a screen redraws.
 */
export function createPullHooks() {
  const actions = new WeakMap<Element, (() => void) | null>();

  return (target: Element, action?: (() => void) | null) => {
    const hook = (
      target.localName === "ons-pull-hook" ? target : target.querySelector("ons-pull-hook")
    ) as OnsPullHook | null;
    if (!hook) return;
    const known = actions.has(hook);
    actions.set(hook, action ?? null);
    if (known) return;

    hook.textContent = pullHookTexts.initial;
    hook.addEventListener("changestate", (event) => {
      const state = (event as Event & { state?: string }).state;
      if (state !== "initial" && state !== "preaction" && state !== "action") return;
      hook.textContent = pullHookTexts[state];
      if (state === "action") actions.get(hook)?.();
    });
    hook.onAction = (done: () => void) => setTimeout(done, pullHookCompletionMs);
  };
}
