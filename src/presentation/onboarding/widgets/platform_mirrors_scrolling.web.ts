/** A browser scrolls a right-to-left box from its right edge on its own. */
export const platformMirrorsScrolling = true;
