import { pagerGeometry } from './pager_geometry';

const width = 390;

describe('pagerGeometry', () => {
  it.each([
    // Left to right: slide i at i widths, in order, on every platform.
    ['English on a device', false, false, [0, 1, 2], [0, 390, 780], false],
    ['English in a browser', false, true, [0, 1, 2], [0, 390, 780], false],
    // A device lays the pager out left to right with the first slide at the far right.
    ['Arabic on a device', true, false, [2, 1, 0], [780, 390, 0], true],
    // A browser starts a right-to-left box at its right edge and scrolls to negative offsets.
    ['Arabic in a browser', true, true, [0, 1, 2], [0, -390, -780], false],
  ])('%s', (_name, rtl, platformMirrors, order, offsets, forcesLeftToRight) => {
    const geometry = pagerGeometry({ count: 3, width, rtl, platformMirrors });
    expect(geometry.order).toEqual(order);
    expect([0, 1, 2].map((slide) => geometry.offsetOf(slide))).toEqual(offsets);
    expect(geometry.forcesLeftToRight).toBe(forcesLeftToRight);
    // Every slide's own offset, and one a little off it mid-swipe, reads back as that slide.
    for (const slide of [0, 1, 2]) {
      expect(geometry.slideAt(geometry.offsetOf(slide))).toBe(slide);
      expect(geometry.slideAt(geometry.offsetOf(slide) + 150)).toBe(slide);
    }
  });

  it('keeps an overscrolled offset on the nearest end slide', () => {
    const device = pagerGeometry({ count: 3, width, rtl: true, platformMirrors: false });
    expect(device.slideAt(-80)).toBe(2);
    expect(device.slideAt(900)).toBe(0);
    const browser = pagerGeometry({ count: 3, width, rtl: true, platformMirrors: true });
    expect(browser.slideAt(60)).toBe(0);
    expect(browser.slideAt(-900)).toBe(2);
  });
});
