// The search bar of the list screens, as a user works it: the toolbar's search
// button, the field, its clear button and the quick filters.
import type { Locator } from "@playwright/test";
import { expect } from "../fixtures.ts";

export const searchBar = (screen: Locator) => screen.locator(".search-bar");
export const searchField = (screen: Locator) => searchBar(screen).getByLabel("Search", { exact: true });

/** Shows the screen's search bar from its toolbar button. */
export async function openSearch(screen: Locator): Promise<void> {
  await screen.locator("ons-toolbar .search-toggle").click();
  await expect(searchField(screen)).toBeFocused();
}

/** Types the text into the screen's search field, opening the bar first when it is hidden. */
export async function search(screen: Locator, text: string): Promise<void> {
  if (!(await searchBar(screen).isVisible())) await openSearch(screen);
  await searchField(screen).fill(text);
}

export const clearSearch = (screen: Locator) => searchBar(screen).getByRole("button", { name: "Clear search" }).click();

export const quickFilter = (screen: Locator, label: string) =>
  searchBar(screen).getByRole("button", { name: label, exact: true });
