// Entry of the main page: the shell with every screen group.
import "./shell/onsen.ts";
import "./ui/styles.css";
// Here rather than beside its module, which the screens loaded on demand share: the first screen's styles stay one file.
import "./shell/list-read.css";
import { sandboxPushInBrowser } from "./config.ts";
import { limitConnectionsTo } from "./platform/csp.ts";
import { createPlatform } from "./platform/index.ts";
import { ons, onsenReady } from "./platform/onsen.ts";
import { createSandboxPush, isLoopbackService } from "./platform/sandbox-push.ts";
import { screenGroups } from "./screens/index.ts";
import { chooseEndpoint } from "./service/index.ts";
import { settingForms } from "./service/setting-forms.ts";
import { createMyApp } from "./shell/my-app.ts";
import { registerAll, startMainPage } from "./shell/start.ts";

// Onsen's own registry of page templates (what its <template> scan fills).
const templateStore = (
  ons as unknown as { _internal: { templateStore: { set(id: string, t: DocumentFragment): void } } }
)._internal.templateStore;

const platform = await createPlatform(settingForms);
const webservice = chooseEndpoint(platform.settings);
limitConnectionsTo(webservice.origin);
// Trying push in a browser: the sandbox's messages stand in for the phone's (its stream is on the service's origin).
if (!platform.push && sandboxPushInBrowser && isLoopbackService(webservice.origin)) {
  platform.push = createSandboxPush(webservice.origin, (message) => console.info(message));
}

const { app, markReady } = createMyApp({
  platform,
  webservice,
  doc: document,
  createElement: (resource) =>
    Promise.resolve(ons.createElement(resource, { append: true }) as HTMLElement | Promise<HTMLElement>),
  registerTemplate: (resource, content) => templateStore.set(resource, content),
});
registerAll(app, screenGroups);
// For the developer console.
(window as unknown as { myApp: typeof app }).myApp = app;
await startMainPage(app, markReady, document, onsenReady());
