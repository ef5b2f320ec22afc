// Checks of the addresses a user types on the add-device screen.

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const MAC = /^[0-9A-Fa-f]{2}(?:[:-][0-9A-Fa-f]{2}){5}$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** Four dot-separated numbers of one to three digits, each 0 to 255 (leading zeros allowed). */
export function validateIPaddress(text: string): boolean {
  if (typeof text !== "string") return false;
  const parts = IPV4.exec(text);
  if (!parts) return false;
  return parts.slice(1).every((part) => Number(part) <= 255);
}

/** Six pairs of hex digits, each separator ":" or "-" (mixed separators pass). */
export function validateMACaddress(text: string): boolean {
  return typeof text === "string" && MAC.test(text);
}

/** Dot-separated labels of letters, digits and inner hyphens; no empty label, no trailing dot. */
export function validateHostname(text: string): boolean {
  if (typeof text !== "string" || text === "") return false;
  return text.split(".").every((label) => HOST_LABEL.test(label));
}
