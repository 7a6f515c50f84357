/**
 * Where each slide of a horizontal pager sits. A browser scrolls a right-to-left box itself:
 * the first child starts at the right, at offset 0, and later ones lie at negative offsets. A
 * device's scroll view always runs left to right, so there the pages are laid out left to right
 * and, for right-to-left text, in reverse, the first slide at the far right.
 */
export interface PagerGeometry {
  /** The slide shown at each position, left to right (or in the box's own order). */
  order: readonly number[];
  /** Whether the pager must be laid out left to right whatever the page's direction is. */
  forcesLeftToRight: boolean;
  offsetOf(slide: number): number;
  /** The slide nearest to a scroll offset. */
  slideAt(offset: number): number;
}

export function pagerGeometry(options: {
  count: number;
  width: number;
  rtl: boolean;
  platformMirrors: boolean;
}): PagerGeometry {
  const { count, width, rtl, platformMirrors } = options;
  const inOrder = Array.from({ length: count }, (_, i) => i);
  const clamp = (slide: number) => Math.min(count - 1, Math.max(0, slide));
  const nearest = (offset: number) => (width > 0 ? Math.round(offset / width) : 0);

  if (!rtl || platformMirrors) {
    return {
      order: inOrder,
      forcesLeftToRight: false,
      offsetOf: (slide) => (rtl ? -slide * width : slide * width) || 0,
      // Browsers have reported right-to-left offsets with either sign; the distance is the same.
      slideAt: (offset) => clamp(nearest(Math.abs(offset))),
    };
  }
  return {
    order: [...inOrder].reverse(),
    forcesLeftToRight: true,
    offsetOf: (slide) => (count - 1 - slide) * width,
    slideAt: (offset) => clamp(count - 1 - nearest(offset)),
  };
}
