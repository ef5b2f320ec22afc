// The look the user chose: the system's light or dark setting (the default),
// or light or dark always. Every dark value of the style sheets sits in a
// `prefers-color-scheme: dark` block; a chosen look that differs from the
// system's turns those blocks' condition around, so the sheets stay the one
// place of every colour, and it follows the system's setting when that changes.
import type { Look } from "../service/app-settings.ts";

const darkQuery = "(prefers-color-scheme: dark)";

/** Rules whose condition names the colour scheme, with their condition as written. */
function schemeRules(doc: Document): { rule: CSSConditionRule & { media: MediaList }; written: string }[] {
  const found: { rule: CSSConditionRule & { media: MediaList }; written: string }[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSMediaRule) {
        const written = writtenConditions.get(rule) ?? rule.media.mediaText;
        if (/prefers-color-scheme/.test(written)) {
          writtenConditions.set(rule, written);
          found.push({ rule, written });
        }
      }
      if ("cssRules" in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of doc.styleSheets) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; ours all can.
    }
  }
  return found;
}

const writtenConditions = new WeakMap<CSSRule, string>();

/** The condition with light and dark swapped: true exactly where the written one is false for the scheme. */
const swapped = (condition: string) =>
  condition.replace(/prefers-color-scheme:\s*(dark|light)/g, (_, scheme: string) =>
    scheme === "dark" ? "prefers-color-scheme: light" : "prefers-color-scheme: dark",
  );

/** Applies the look to the page's style sheets, and keeps it applied as the system's setting and the sheets change. */
export function applyLook(doc: Document, look: Look): void {
  const win = doc.defaultView;
  const systemDark = win?.matchMedia(darkQuery).matches ?? false;
  const turned = look !== "system" && (look === "dark") !== systemDark;
  for (const { rule, written } of schemeRules(doc)) {
    const wanted = turned ? swapped(written) : written;
    if (rule.media.mediaText !== wanted) rule.media.mediaText = wanted;
  }
  // The browser's own parts (scroll bars, form controls) follow too.
  doc.documentElement.style.colorScheme = look === "system" ? "" : look;
  doc.documentElement.dataset.look = look;
  watch(doc);
}

const watched = new WeakSet<Document>();

/** Re-applies the look when the system's setting changes or a style sheet is added (a screen loaded later). */
function watch(doc: Document) {
  if (watched.has(doc)) return;
  watched.add(doc);
  const again = () => {
    const look = doc.documentElement.dataset.look;
    if (look === "light" || look === "dark" || look === "system") applyLook(doc, look);
  };
  doc.defaultView?.matchMedia(darkQuery).addEventListener("change", again);
  new MutationObserver(again).observe(doc.head, { childList: true });
}
