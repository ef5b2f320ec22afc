// Stand-in layouts for the pages of the catalogue that no screen group has
// defined yet, so every page id and resource exists and navigation works
// while a screen is still being built.
import { bottomToolbarSlot, moreToolbarButton, page, pushedToolbar, topLevelToolbar } from "../ui/page-parts.ts";
import { type CatalogueEntry, catalogue, type PageEntry } from "./catalogue.ts";

type StandIn = Extract<PageEntry, { kind: "top" | "pushed" | "device" }>;

/** The pages a stand-in can stand for: every page that is shown on its own. */
export const standIns: readonly StandIn[] = catalogue.filter(
  (entry): entry is StandIn => entry.kind === "top" || entry.kind === "pushed" || entry.kind === "device",
);

export function standInLayout(entry: CatalogueEntry): string {
  const toolbar =
    entry.kind === "top"
      ? topLevelToolbar(entry.title)
      : pushedToolbar(entry.title, entry.kind === "device" ? moreToolbarButton : "");
  return page(entry.id, `${toolbar}${entry.kind === "device" ? bottomToolbarSlot : ""}`);
}
