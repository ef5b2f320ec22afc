import type { DialogText, TrustedHtml } from "./types.ts";

const entities: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Escapes text for use in HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/**
 * Tagged template for our own markup: the literal parts are kept, every
 * interpolated value is escaped (a nested TrustedHtml is kept as it is).
 *
 *   trustedHtml`${question}<br><small>${note}</small>`
 */
export function trustedHtml(strings: TemplateStringsArray, ...values: ReadonlyArray<string | number | TrustedHtml>) {
  let html = strings[0] ?? "";
  values.forEach((value, i) => {
    html += (isTrustedHtml(value) ? value.trustedHtml : escapeHtml(String(value))) + (strings[i + 1] ?? "");
  });
  return { trustedHtml: html } as TrustedHtml;
}

export function isTrustedHtml(value: unknown): value is TrustedHtml {
  return typeof value === "object" && value !== null && typeof (value as TrustedHtml).trustedHtml === "string";
}

/** The HTML to hand to a framework that inserts markup. */
export function toHtml(text: DialogText): string {
  return isTrustedHtml(text) ? text.trustedHtml : escapeHtml(text);
}
