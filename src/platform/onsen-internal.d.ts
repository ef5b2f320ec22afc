// The framework's internal modules that we mend (onsen-fixes.ts); it ships no types for them.
declare module "onsenui/esm/ons/internal/swiper.js" {
  export default class Swiper {
    /** The moving track; null once the swiper is disposed. */
    target: HTMLElement | null;
    _setSwiping(toggle: boolean): void;
  }
}
