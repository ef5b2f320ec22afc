// Faults of the screen framework that a user can meet, mended before the elements
// they touch are defined (src/shell/onsen-later.ts, with the tab bar).
import Swiper from "onsenui/esm/ons/internal/swiper.js";

// A tab bar's swiper ends each move to a tab by marking its track, which it drops
// when the bar leaves the document: a screen left while its tabs were still being
// placed (Devices opened and left at once) threw from the move's end.
const setSwiping = Swiper.prototype._setSwiping;
Swiper.prototype._setSwiping = function (this: Swiper, toggle: boolean) {
  if (this.target) setSwiping.call(this, toggle);
};
