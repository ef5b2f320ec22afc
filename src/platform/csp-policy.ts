// The pages' Content Security Policy, the one source of it: the build writes it
// into each page's head (vite.config.ts). The browser build allows loopback and
// any https origin for connections, since the service is chosen at run time; a
// phone release build allows only the real service. src/platform/csp.ts narrows
// either to the chosen origin once it is known.
import { releaseService } from "../config.ts";

const directives = (...parts: string[]) => parts.join("; ");

const loopback = "http://localhost:* http://127.0.0.1:*";

/** The sign-in page's and the main page's policy, with the origins they may connect to. */
const appPolicyConnectingTo = (origins: string) =>
  directives(
    "default-src 'self'",
    "script-src 'self'",
    // Onsen and lit set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    // 'self' is also where the phone bridges serve the app (https://localhost, capacitor://localhost).
    `connect-src 'self' ${origins}`,
    "object-src 'none'",
    "base-uri 'self'",
  );

/** The browser build's (`npm run build`, `npm start`, the journeys): any https service, or a sandbox on loopback. */
export const appPolicy = appPolicyConnectingTo(`${loopback} https:`);

/** A phone release build's: the real service only. */
export const phoneReleasePolicy = appPolicyConnectingTo(
  new URL(`${releaseService.host}:${releaseService.port}`).origin,
);

/** A phone sandbox build's: loopback (an emulator's own) and the sandbox it was built for. */
export const phoneSandboxPolicy = (sandboxOrigin: string) => appPolicyConnectingTo(`${loopback} ${sandboxOrigin}`);

/** The chart gallery's: it loads nothing but its own code, styles and inline images. */
export const galleryPolicy = directives(
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
);

/** Each page's policy by its file name, with the app pages' policy of the build. */
export const pagePolicies = (app: string = appPolicy): Readonly<Record<string, string>> => ({
  "index.html": app,
  "main.html": app,
  "charts.html": galleryPolicy,
});
