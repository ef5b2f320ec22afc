// The main page's three registries, created empty with the root object.
import type { Registries } from "./types.ts";

export function createRegistries(): Registries {
  return { devicesZelk: new Map(), clientsZelk: new Map(), taskProcessingZelk: new Map(), changes: 0 };
}

/** Client ids of `clientsZelk` in ascending numeric order (ids are digits). */
export function clientIdsInOrder(clientsZelk: Registries["clientsZelk"]): string[] {
  return [...clientsZelk.keys()].sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}
