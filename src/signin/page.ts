// The sign-in page: works out the endpoint, skips the form when a token is
// stored, and otherwise runs the form until the user is signed in.
import { onsenReady } from "../platform/onsen.ts";
import "onsenui/esm/elements/ons-page.js";
import "onsenui/esm/elements/ons-button.js";
import "onsenui/esm/elements/ons-progress-bar.js";
import "./signin.css";
import { limitConnectionsTo } from "../platform/csp.ts";
import { createPlatform } from "../platform/index.ts";
import { chooseEndpoint } from "../service/endpoint.ts";
import { settingForms } from "../service/setting-forms.ts";
import { type SignInDeps, startWithStoredToken } from "../service/signin.ts";
import { createAccessToken } from "../service/token.ts";
import { makePageAccessible } from "../ui/page-access.ts";
import { bindSignInForm } from "./form.ts";

async function start() {
  const platform = await createPlatform(settingForms);
  const webservice = chooseEndpoint(platform.settings);
  limitConnectionsTo(webservice.origin);
  await onsenReady();
  const page = document.getElementById("indexPage");
  if (page) makePageAccessible(page);
  const deps: SignInDeps = {
    platform,
    webservice,
    accessToken: createAccessToken(platform.credentials),
    log: (level, message) => (level === "warn" ? console.warn(message) : console.info(message)),
  };
  if (!(await startWithStoredToken(deps))) bindSignInForm(document, deps);
}

void start();
