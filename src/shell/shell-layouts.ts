// Layouts of the side-menu shell, the About screen and the confirmation toast.
import logoUrl from "../assets/zelk-logo.svg";
import { appVersion, links, supportMailLink } from "../config.ts";
import { page, topLevelToolbar } from "../ui/page-parts.ts";
import { pages } from "./catalogue.ts";

/** Side-menu items: id, label, icon. The MSP client item is added above them for MSP accounts. */
export const splitterMenuItems = [
  { id: "overviewSplitterMenu", label: "Overview", icon: "fa-home" },
  { id: "devicesSplitterMenu", label: "Devices", icon: "fa-desktop" },
  { id: "issuesSplitterMenu", label: "Issues", icon: "fa-bug" },
  { id: "notificationsSplitterMenu", label: "Notifications", icon: "fa-exclamation" },
  { id: "twitterSplitterMenu", label: "ZelkaraOps", icon: "fa-twitter" },
  { id: "supportSplitterMenu", label: "Help and support", icon: "fa-question-circle" },
  { id: "logoutSplitterMenu", label: "Logout", icon: "fa-sign-out" },
  { id: "settingsSplitterMenu", label: "Settings", icon: "fa-cog" },
  { id: "aboutSplitterMenu", label: "About", icon: "fa-info-circle" },
] as const;

/**
 * The union of the literal ids above, such as "devicesSplitterMenu" | "issuesSplitterMenu". It
 * follows the list by itself: adding or removing an entry changes the type, and code that uses a
 * dropped id stops compiling. This rests on the list's "as const"; without it the ids would widen
 * to plain string and a mistyped id would pass.
 */
export type SplitterMenuItemId = (typeof splitterMenuItems)[number]["id"];

/**
 * Puts the item's values into the markup as they stand, with no escaping, so a label has to be
 * written as valid HTML: an ampersand would need its entity. The id becomes the element's id and
 * so must be unique in the document. This constant has to stay above splitterLayout, which calls
 * it while the module is being evaluated. It is handed straight to map, which also passes an
 * index, so a second parameter added here would receive that index.
 */
const menuItem = (item: (typeof splitterMenuItems)[number]) =>
  `<ons-list-item id="${item.id}" class="splitter-menu-item" modifier="nodivider" tappable>
    <div class="left"><ons-icon icon="${item.icon}" class="splitter-menu-icon" fixed-width></ons-icon></div>
    <div class="center splitter-menu-label">${item.label}</div>
    <div class="right"></div>
  </ons-list-item>`;

/** The side menu (with the side-menu page) and the content area. */
export const splitterLayout = page(
  undefined,
  `<ons-splitter id="mainSplitter">
    <ons-splitter-side id="menu" side="left" width="280px" collapse swipeable swipe-target-width="50px">
      ${page(
        pages.splitter.id,
        `<div class="splitter-header">
          <ons-icon icon="fa-user-circle" class="splitter-account-icon"></ons-icon>
          <div id="fullName" class="splitter-full-name"></div>
          <div id="emailAddress" class="splitter-email"></div>
        </div>
        <ons-list id="splitterMenu" class="splitter-menu" modifier="noborder">
          ${splitterMenuItems.map(menuItem).join("\n")}
        </ons-list>`,
      )}
    </ons-splitter-side>
    <ons-splitter-content id="content"><!-- The comment makes the content area ready at once: an empty one would load its page a second time after the side-menu page has loaded the first screen. --></ons-splitter-content>
  </ons-splitter>`,
  'class="splitter-shell"',
);

/**
 * The string is put together once, when the module is first imported, so the logo URL, support
 * mail link and version are fixed from then on. The store links sit in two ons-if elements whose
 * platform lists do not overlap: Android gets Google Play, while "ios wp other" gets the App
 * Store. The store and Facebook links have "#" as their address and name their action in
 * data-shell-action, so the markup alone opens nothing; the mail link carries its real target in
 * href.
 */
export const aboutLayout = page(
  pages.about.id,
  `${topLevelToolbar(pages.about.title)}
  <div class="about">
    <div class="about-block"><img class="about-logo" src="${logoUrl}" alt="Zelk Remote Manager" /></div>
    <div class="about-block about-text">Get the full picture and respond quickly to issues. Patch management, remote control, network discovery, all built into one beautiful and easy-to-use solution.</div>
    <div class="about-block about-links">
      <div>
        <ons-icon icon="fa-star"></ons-icon> Rate us on
        <ons-if platform="android"><a href="#" class="about-link" data-shell-action="google-play">Google Play</a></ons-if>
        <ons-if platform="ios wp other"><a href="#" class="about-link" data-shell-action="app-store">App Store</a></ons-if>
      </div>
      <div>
        <ons-icon icon="fa-facebook"></ons-icon>
        <a href="#" class="about-link" data-shell-action="facebook">Like us on Facebook</a>
      </div>
      <div>
        <ons-icon icon="fa-envelope"></ons-icon>
        <a class="about-link" id="aboutSupportMail" href="${supportMailLink()}">${links.supportEmail}</a>
      </div>
    </div>
    <div class="about-block about-version" id="aboutVersion">Version ${appVersion.version} (build ${appVersion.build})</div>
  </div>`,
);

/** The confirmation toast: its show animation starts after 0.4 s. */
export const confirmationToastLayout = `<ons-toast id="${pages.confirmationToast.id}" role="status" animation="ascend" animation-options="{delay: 0.4}">
  <div id="confirmationToastMsg" class="confirmation-toast-message"></div>
</ons-toast>`;
