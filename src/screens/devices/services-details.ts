// The details of one service with its Start, Stop and Restart commands. The
// commands exist only for Windows services of a device that is online; the
// writer refuses accounts without administrator rights.

import { html } from "lit-html";
import { isRecord, textOf } from "../../model/fields.ts";
import { devicePath } from "../../model/paths.ts";
import type { DeviceRecord, ServiceRecord } from "../../model/types.ts";
import type { MyApp, ZelkPage } from "../../shell/app-types.ts";
import { pages } from "../../shell/catalogue.ts";
import { deviceDisplayName } from "../../shell/device-screen.ts";
import { setControlEnabled } from "../../ui/page-access.ts";
import { page, pushedToolbar } from "../../ui/page-parts.ts";
import { draw } from "../../ui/render.ts";
import { powerStateText, stateColor } from "../../ui/rows.ts";
import { serviceStateColor } from "./services.ts";

/**
 * The same lower-case word serves as the button's data-command, as the key into the prompts and as
 * the command in the request body.
 */
export type ServiceCommand = "start" | "stop" | "restart";

/**
 * The layout builds one button per entry, in this order, and each starts out disabled until
 * deviceServicePage enables it.
 */
const commands: readonly ServiceCommand[] = ["start", "stop", "restart"];

/** Button labels are written in lower case and shown capitalised. */
export const deviceServiceLayout = page(
  pages.deviceService.id,
  `${pushedToolbar(pages.deviceService.title)}
  <div class="list-top-header service-header"></div>
  <ons-list class="service-values" modifier="noborder">
    <ons-list-header class="service-value-header">Name</ons-list-header>
    <ons-list-item modifier="nodivider"><div class="center service-name"></div></ons-list-item>
    <ons-list-header class="service-value-header"
      ><ons-icon icon="fa-circle" class="service-status-dot" aria-hidden="true"></ons-icon> Status</ons-list-header
    >
    <ons-list-item modifier="nodivider"><div class="center service-status"></div></ons-list-item>
    <ons-list-header class="service-value-header">Startup type</ons-list-header>
    <ons-list-item modifier="nodivider"><div class="center service-start-type"></div></ons-list-item>
  </ons-list>
  <div class="service-commands">
    ${commands
      .map(
        (command) =>
          `<ons-button modifier="large" class="service-command" data-command="${command}" disabled aria-disabled="true">${command}</ons-button>`,
      )
      .join("\n    ")}
  </div>`,
);

/**
 * The Record type makes the compiler demand an entry for each command, so a new one can't be left
 * without its question and messages.
 */
const prompts: Record<ServiceCommand, { question: string; note: string; sent: (name: string) => string }> = {
  start: {
    question: "Start service?",
    note: "Note: It may take several minutes before the device notice your start service request.",
    sent: (name) => `Command to start the ${name} service sent to the device`,
  },
  stop: {
    question: "Stop service?",
    note: "Note: It may take several minutes before the device notice your stop service request.",
    sent: (name) => `Command to stop the ${name} service sent to the device`,
  },
  restart: {
    question: "Restart service?",
    note: "Note: It may take several minutes before the device notice your restart service request.",
    sent: (name) => `Command to restart the ${name} service sent to the device`,
  },
};

/** "automatic (delayed start)" reads "Automatic (Delayed Start)". */
export function capitalizeWords(text: string): string {
  // The character before the letter is part of the match, so it has to be put back. Underscores,
  // digits and apostrophes don't start a new word: "start_pending" becomes "Start_pending", while
  // "stop-pending" becomes "Stop-Pending".
  return text.replace(
    /(^|[^\p{L}\p{N}_'’])(\p{Ll})/gu,
    (_, before: string, letter: string) => before + letter.toUpperCase(),
  );
}

/**
 * The status that decides the buttons: the service's own only on an online
 * Windows device, "Unknown" anywhere else.
 */
export function effectiveStatus(service: Pick<ServiceRecord, "status">, device: DeviceRecord): string {
  // The typeof test covers a record without an os. The prefix is case-sensitive and must come
  // first, so "Not Microsoft" doesn't count as Windows.
  const windows = typeof device.os === "string" && device.os.startsWith("Microsoft");
  // A missing is_online counts as offline. "Unknown" matches no case in enabledCommands, so no
  // button gets enabled.
  if (!windows || device.is_online !== true) return "Unknown";
  return textOf(service.status);
}

/** Which commands are enabled for an effective status. */
export function enabledCommands(status: string): ServiceCommand[] {
  // Compares the raw lower-case status, so the capitalised display text must not be passed in. A
  // paused, pending or empty status falls through to no commands.
  if (status === "stopped") return ["start"];
  if (status === "started") return ["stop", "restart"];
  return [];
}

/**
 * Narrows the page's untyped data. It proves only that both values are records, not that their
 * fields are filled, so callers still have to allow for missing ones.
 */
function pageData(page: ZelkPage): { service: ServiceRecord; device: DeviceRecord } | undefined {
  const data = page.data;
  const service = isRecord(data) ? data.service : undefined;
  const device = isRecord(data) ? data.device : undefined;
  if (!isRecord(service) || !isRecord(device)) return undefined;
  return { service: service as unknown as ServiceRecord, device: device as unknown as DeviceRecord };
}

/** The page's data holds `service` and `device`. */
export function deviceServicePage(app: MyApp, screen: ZelkPage): void {
  const data = pageData(screen);
  if (!data) {
    app.log("warn", `${pages.deviceService.id}: opened without a service and its device`);
    return;
  }
  const { service, device } = data;
  const band = screen.querySelector<HTMLElement>(".service-header");
  if (band) {
    const color = device.is_online === true ? "green" : "darkgray";
    draw(
      html`<ons-icon icon="fa-power-off" role="img" aria-label=${powerStateText(color)} style=${`color: ${stateColor(color)}`}></ons-icon>
        ${deviceDisplayName(app, device)}`,
      band,
    );
  }
  const setText = (selector: string, text: string) => {
    const element = screen.querySelector(selector);
    if (element) element.textContent = text;
  };
  setText(".service-name", textOf(service.display_name));
  setText(".service-status", capitalizeWords(textOf(service.status)));
  setText(".service-start-type", capitalizeWords(textOf(service.start_type)));
  const dot = screen.querySelector<HTMLElement>(".service-status-dot");
  // The services list writes _icon_color into the record before it opens this page. The colour is
  // worked out here only when the record carries none.
  if (dot) dot.style.color = service._icon_color ?? serviceStateColor(service);

  const buttons = Array.from(screen.querySelectorAll<HTMLElement>(".service-command"));
  // Works from the raw status and the device, not from the text drawn above: a started service on
  // an offline device still reads "Started" but offers no command.
  const enabled = enabledCommands(effectiveStatus(service, device));
  const disableAll = () => {
    for (const button of buttons) setControlEnabled(button, false);
  };
  for (const button of buttons) {
    const command = button.dataset.command as ServiceCommand | undefined;
    // Buttons skipped here get no handler and stay disabled as the layout wrote them.
    if (!command || !enabled.includes(command)) continue;
    setControlEnabled(button, true);
    // Assigned rather than added as a listener, so drawing the same screen again replaces the
    // handler instead of sending a command twice.
    button.onclick = async () => {
      // Sending one command disables the whole group, so a later tap on a sibling ends here too:
      // once Stop is confirmed, Restart no longer opens its question.
      if (button.hasAttribute("disabled")) return;
      const prompt = prompts[command];
      // Declining returns before anything is disabled, so the command can be chosen again.
      if (!(await app.dialogs.confirm(prompt.question, { note: prompt.note }))) return;
      // Disabled for as long as the screen is shown, whatever the service answers.
      disableAll();
      // The request identifies the service by name, while the message shows display_name. The call
      // isn't awaited, so the handler finishes without knowing the outcome.
      void app.services.save.toAPI?.(
        devicePath(device, "/remote-control/services"),
        { command, name: textOf(service.name) },
        prompt.sent(textOf(service.display_name)),
      );
    };
  }
}
