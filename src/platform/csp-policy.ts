// The pages' Content Security Policy, the one source of it: the build writes it
// into each page's head (vite.config.ts). It allows loopback and any https
// origin for connections, since the service is chosen at run time;
// src/platform/csp.ts narrows that to the chosen origin once it is known.

const directives = (...parts: string[]) => parts.join("; ");

/** The sign-in page's and the main page's policy. */
export const appPolicy = directives(
  "default-src 'self'",
  "script-src 'self'",
  // Onsen and lit set inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self' http://localhost:* http://127.0.0.1:* https:",
  "object-src 'none'",
  "base-uri 'self'",
);

/** The chart gallery's: it loads nothing but its own code, styles and inline images. */
export const galleryPolicy = directives(
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
);

/** Each page's policy by its file name. */
export const pagePolicies: Readonly<Record<string, string>> = {
  "index.html": appPolicy,
  "main.html": appPolicy,
  "charts.html": galleryPolicy,
};
