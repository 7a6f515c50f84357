/** A device's horizontal scroll view runs left to right whatever the page's direction is. */
export const platformMirrorsScrolling = false;
