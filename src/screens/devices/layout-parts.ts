// Pieces of layout the device screens share. Our own constants only: every
// service text is put in by the controllers, escaped.

/** A toolbar button that shows only an icon. */
export function toolbarIcon(id: string, icon: string, label: string, extra = ""): string {
  return `<ons-toolbar-button id="${id}" aria-label="${label}"${extra}><ons-icon icon="${icon}"></ons-icon></ons-toolbar-button>`;
}

export const line = (id: string, extra = "") => `<div id="${id}" class="device-line"${extra}></div>`;

/** The identity block shared by the device and peripheral screens. */
export const identityBlock = (lines: string) => `<ons-list-item class="device-identity" modifier="nodivider">
    <div class="left device-picture-column"><img id="deviceManufacturerPicture" class="device-picture" alt="" hidden /></div>
    <div class="center device-identity-lines">
      <div id="deviceNameLine" class="device-name-line" role="button" tabindex="0">
        <span class="device-name-text"></span><ons-icon icon="fa-pencil" class="device-name-pencil"></ons-icon>
      </div>
      ${line("deviceModel")}
      ${lines}
    </div>
  </ons-list-item>`;

export const itemBlock = (header: string, lines: string, id = "") =>
  `<ons-list-item class="device-item"${id ? ` id="${id}"` : ""} modifier="nodivider">
    <div class="center device-item-lines">
      <div class="device-item-header">${header}</div>
      ${lines}
    </div>
  </ons-list-item>`;
