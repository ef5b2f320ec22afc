// Page layouts of the overview, the devices list with its three tab pages,
// the device and peripheral details and the add-device form. Our own
// constants only: every service text is put in by the controllers, escaped.

import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar, topLevelToolbar } from "../../pages/page-parts.ts";
import { escapeHtml } from "../../platform/html.ts";
import { deviceTypeChoices, manufacturerChoices, otherManufacturer } from "./add-device-choices.ts";

/** Tab page resources of the Devices screen, in tab order. */
export const deviceTabResources = ["devices_servers", "devices_computers", "devices_peripherals"] as const;

/**
 * `extra` is put in raw directly after the closing quote of `aria-label`, so it has to bring its
 * own leading space, as in ' class="bell-button"'. Nothing is escaped here; pass constants only.
 */
const toolbarIcon = (id: string, icon: string, label: string, extra = "") =>
  `<ons-toolbar-button id="${id}" aria-label="${label}"${extra}><ons-icon icon="${icon}"></ons-icon></ons-toolbar-button>`;

/**
 * The MSP group starts hidden and the plain Refresh button visible, so the page shows the toolbar
 * of an ordinary account until a controller has looked at the account type. The chart and legend
 * boxes start empty. Their ids follow one pattern, "servers" or "computers" plus "Chart" or
 * "Legend", and `drawDoughnut` builds its selectors from exactly those parts; renaming one id
 * would leave that box undrawn without an error.
 */
export const overviewLayout = page(
  "overviewPage",
  `${topLevelToolbar(
    "Overview",
    `<span id="overviewMspGroup" class="overview-msp-group" hidden>
      ${toolbarIcon("overviewBell", "fa-bell-slash", "Notifications suspended", ' class="bell-button"')}
      <ons-toolbar-button id="overviewMore" class="more-button" aria-label="More">
        <ons-icon icon="ion-ios-more, material:md-more-vert"></ons-icon>
      </ons-toolbar-button>
    </span>
    ${toolbarIcon("overviewRefresh", "fa-refresh", "Refresh")}`,
  )}
  <ons-pull-hook id="overviewPullHook"></ons-pull-hook>
  <ons-list class="overview-list">
    <ons-list-item id="serversOnline" class="overview-item" modifier="nodivider" tappable>
      <div class="center overview-item-body">
        <div class="overview-item-header"><ons-icon icon="fa-server"></ons-icon> Servers online</div>
        <div class="overview-chart-row">
          <div class="overview-chart" id="serversChart"></div>
          <div class="overview-legend" id="serversLegend"></div>
        </div>
      </div>
    </ons-list-item>
    <ons-list-item id="computersOnline" class="overview-item" modifier="nodivider" tappable>
      <div class="center overview-item-body">
        <div class="overview-item-header"><ons-icon icon="fa-laptop"></ons-icon> Computers online</div>
        <div class="overview-chart-row">
          <div class="overview-chart" id="computersChart"></div>
          <div class="overview-legend" id="computersLegend"></div>
        </div>
      </div>
    </ons-list-item>
    <ons-list-item class="overview-item overview-issues-header" modifier="nodivider">
      <div class="center"><ons-icon icon="fa-check"></ons-icon>&nbsp;Availability issues, last 2 hours</div>
    </ons-list-item>
  </ons-list>
  <ons-list id="overviewIssues" class="overview-issues"></ons-list>`,
);

/**
 * Labels and resources are paired by position only: index 0 is Servers, 1 Computers, 2
 * Peripherals. A change of order in `deviceTabResources` without the same change here would show
 * one list under another's label. Servers carries `active`, so it is the tab shown first. Adding a
 * device is offered twice, by a toolbar button and by a floating button, each with its own id.
 */
export const devicesLayout = page(
  "devicesPage",
  `${topLevelToolbar(
    "Devices",
    `${toolbarIcon("devicesAddButton", "fa-plus", "Add device")}${toolbarIcon("devicesRefreshButton", "fa-refresh", "Refresh")}`,
  )}
  <ons-gesture-detector class="devices-tab-area">
    <ons-tabbar id="devicesTabbar" position="top">
      <ons-tab page="${deviceTabResources[0]}" label="Servers" active></ons-tab>
      <ons-tab page="${deviceTabResources[1]}" label="Computers"></ons-tab>
      <ons-tab page="${deviceTabResources[2]}" label="Peripherals"></ons-tab>
    </ons-tabbar>
  </ons-gesture-detector>
  <ons-fab id="devicesAddFab" position="bottom right" aria-label="Add device"><ons-icon icon="md-plus"></ons-icon></ons-fab>`,
);

/** A tab page of the Devices screen: header band, (inert) pull element, lazy list and the empty-list slot. */
export function deviceTabLayout(tab: number): string {
  // The page gets no id; the tab number in the data attributes tells the three tab pages apart
  // instead. For tab 1 the list carries data-devices-list="1", and the header band and the
  // empty-list slot carry the same number, so a controller can find all the parts of one tab.
  return page(
    undefined,
    `<ons-pull-hook class="devices-pull"></ons-pull-hook>
    <div class="list-top-header devices-header" data-devices-header="${tab}"></div>
    <div class="devices-empty" data-devices-empty="${tab}"></div>
    <ons-list class="devices-list" data-devices-list="${tab}" modifier="noborder"><ons-lazy-repeat></ons-lazy-repeat></ons-list>`,
  );
}

/**
 * An empty line that is found by its id and filled later. `extra` follows the class attribute
 * directly and needs a leading space: `line("deviceManual", " hidden")` gives a div that stays out
 * of view until a controller shows it.
 */
const line = (id: string, extra = "") => `<div id="${id}" class="device-line"${extra}></div>`;

/** The identity block shared by the device and peripheral screens. */
const identityBlock = (lines: string) => `<ons-list-item class="device-identity" modifier="nodivider">
    <div class="left device-picture-column"><img id="deviceManufacturerPicture" class="device-picture" alt="" hidden /></div>
    <div class="center device-identity-lines">
      <div id="deviceNameLine" class="device-name-line" role="button" tabindex="0">
        <span class="device-name-text"></span><ons-icon icon="fa-pencil" class="device-name-pencil"></ons-icon>
      </div>
      ${line("deviceModel")}
      ${lines}
    </div>
  </ons-list-item>`;

/**
 * `header` and `lines` are markup and go in as they are, which lets callers pass an icon or a span
 * to be filled later. With an empty `id` the whole attribute is left out, so several blocks
 * without one do not share an empty id.
 */
const itemBlock = (header: string, lines: string, id = "") =>
  `<ons-list-item class="device-item"${id ? ` id="${id}"` : ""} modifier="nodivider">
    <div class="center device-item-lines">
      <div class="device-item-header">${header}</div>
      ${lines}
    </div>
  </ons-list-item>`;

/**
 * The uptime header sits inside the `lines` of the last-seen block, which keeps both in one list
 * item under a single main header. Headers given as an empty span get their text later; only
 * Uptime and Network are fixed here.
 */
export const deviceLayout = page(
  "devicePage",
  `${pushedToolbar(
    "Device details",
    `${toolbarIcon("deviceBell", "fa-bell-slash", "Resume notifications", ' class="bell-button"')}${moreToolbarButton}`,
  )}
  <ons-list class="device-details">
    ${identityBlock(`${line("deviceOs")}${line("deviceUser")}${line("deviceManual", " hidden")}`)}
    ${itemBlock(
      `<span id="deviceLastSeenHeader"></span>`,
      `${line("deviceLastSeen")}<div id="deviceUptimeHeader" class="device-item-header device-subheader">Uptime</div>${line("deviceUptime")}`,
    )}
    ${itemBlock(`<span id="deviceHardwareHeader"></span>`, `${line("deviceSerial")}${line("deviceCpu")}${line("deviceMemory")}`)}
    ${itemBlock(`<ons-icon icon="fa-wifi"></ons-icon> Network`, `${line("deviceIp")}${line("deviceSpeed")}`)}
    <ons-list-item class="device-item device-remote-control" modifier="nodivider">
      <div class="center"><div id="deviceRemoteControl" class="device-item-lines"></div></div>
    </ons-list-item>
  </ons-list>
  ${bottomToolbarSlot}`,
);

/**
 * Reuses ids of the device page, such as `deviceSerial` and `deviceIp`. When both pages are in the
 * document at once, a search from the document finds whichever comes first, so look these up from
 * the page's own element. Here the title has an id as well, so it can be replaced.
 */
export const peripheralLayout = page(
  "peripheralPage",
  `${pushedToolbar(`<span id="peripheralTitle">Peripheral details</span>`)}
  <ons-list class="device-details">
    ${identityBlock(line("deviceManual", " hidden"))}
    ${itemBlock(`<span id="deviceLastSeenHeader"></span>`, line("deviceLastSeen"))}
    ${itemBlock(`<span id="deviceHardwareHeader"></span>`, line("deviceSerial"))}
    ${itemBlock(`<ons-icon icon="fa-wifi"></ons-icon> Network`, `${line("deviceIp")}${line("deviceMac")}`)}
  </ons-list>
  ${bottomToolbarSlot}`,
);

/**
 * Both parts are escaped because the value lands inside a quoted attribute and the label in
 * element text. Manufacturers pass the same name for both; the device types come as value and
 * label pairs.
 */
const option = (value: string, label: string) => `<option value="${escapeHtml(value)}">${escapeHtml(label)}</option>`;

/**
 * `control` is finished markup and may hold more than one element: the manufacturer field passes a
 * select followed by a text input.
 */
const field = (label: string, control: string) => `<div class="add-device-field">
    <div class="add-device-label">${label}</div>
    ${control}
  </div>`;

const textInput = (id: string, placeholder: string, extra = "") =>
  `<ons-input id="${id}" class="add-device-input" modifier="underbar" placeholder="${placeholder}" autocomplete="off"${extra}></ons-input>`;

/**
 * Both Save buttons and the monitor switch start disabled, so nothing can be submitted before a
 * controller enables them. The two buttons share the class `add-device-save`, which lets one
 * selector reach both. The prompt entry comes first among the manufacturers and is therefore the
 * one selected at the start; `otherManufacturer` comes last, and the input for a typed name starts
 * hidden.
 */
export const addDeviceLayout = page(
  "addDevicePage",
  `${pushedToolbar(
    "Add device",
    `<ons-toolbar-button id="addDeviceSaveToolbar" class="add-device-save" disabled>Save</ons-toolbar-button>`,
  )}
  <ons-list class="add-device-form">
    <ons-list-item modifier="nodivider">
      <div class="center add-device-fields">
        ${field(
          "Type",
          `<ons-select id="addDeviceType" class="add-device-select"><select>${deviceTypeChoices
            .map(([value, label]) => option(value, label))
            .join("")}</select></ons-select>`,
        )}
        ${field("Device name", textInput("addDeviceName", "User-friendly name"))}
        ${field(
          "Manufacturer",
          `<ons-select id="addDeviceManufacturer" class="add-device-select"><select>${option("", "Select manufacturer")}${manufacturerChoices
            .map((name) => option(name, name))
            .join("")}${option(otherManufacturer, "Other (manual enter manufacturer)")}</select></ons-select>
          ${textInput("addDeviceManualManufacturer", "Manual enter manufacturer", " hidden")}`,
        )}
        ${field("Model", textInput("addDeviceModel", "Device model"))}
        ${field("Serial", textInput("addDeviceSerial", "Serial number of device"))}
        ${field("IP", textInput("addDeviceIp", "IPv4 address"))}
        ${field("Hostname", textInput("addDeviceHost", "Human-readable DNS hostname"))}
        ${field("MAC", textInput("addDeviceMac", "MAC address of network interface"))}
      </div>
    </ons-list-item>
    <ons-list-item modifier="nodivider">
      <div class="center">Monitor if device is online (optional)</div>
      <div class="right"><ons-switch id="addDeviceMonitor" disabled></ons-switch></div>
    </ons-list-item>
  </ons-list>
  <div class="add-device-save-area">
    <ons-button id="addDeviceSaveButton" class="add-device-save" modifier="large" disabled>Save</ons-button>
  </div>`,
);
