/*
 * Checks how design units become screen sizes, and what happens to them when the window changes.
 * The first block uses the imported module and sets its size directly. The others load a fresh
 * copy of the module after preparing the platform and the window, so each case starts from its own
 * first size. On the web the first size is kept and the page is zoomed instead, while a phone
 * follows the new size.
 */
import {
  duSetFontSize,
  duSetHeight,
  duSetWidth,
  getLogicalScreenSize,
  setLogicalScreenSize,
} from '../screen';

describe('screen units of the 375 × 812 design frame', () => {
  // The size is module state, so it is put back after each case and doesn't leak into the next.
  const original = getLogicalScreenSize();
  afterEach(() => setLogicalScreenSize(original.width, original.height));

  test.each([
    // width, height, duSetWidth(10), duSetHeight(10), duSetFontSize(16)
    [375, 812, 10, 10, 16],
    [750, 1624, 20, 20, 32],
    // Font sizes follow the width alone, never the smaller factor.
    [375, 1624, 10, 20, 16],
    [750, 812, 20, 10, 32],
  ])('on a %i × %i screen', (width, height, w, h, font) => {
    // At 375 × 1624 the width factor is 375/375 = 1 and the height factor 1624/812 = 2, so 10
    // becomes 10 across and 20 down, while font 16 stays 16.
    setLogicalScreenSize(width, height);
    expect(duSetWidth(10)).toBe(w);
    expect(duSetHeight(10)).toBe(h);
    expect(duSetFontSize(16)).toBe(font);
  });
});

describe('a browser window that changes size while the app is open', () => {
  const window = (width: number, height: number) => ({
    window: { width, height, scale: 2, fontScale: 1 },
    screen: { width, height, scale: 2, fontScale: 1 },
  });

  it.each([
    // first width, later width, the page's zoom
    [375, 320, String(320 / 375)],
    [320, 375, String(375 / 320)],
    // The frame is at most 480 wide, so a wide window changes nothing.
    [480, 1280, ''],
    [375, 375, ''],
  ])(
    'opened %i wide and changed to %i keeps its sizes and zooms the page to %p',
    (first, later, zoom) => {
      const root = { style: { zoom: '' } };
      jest.isolateModules(() => {
        // Required inside the isolated registry, so the `Platform` and `Dimensions` changed here
        // are the same objects the fresh `../screen` gets.
        const { Dimensions, Platform } = require('react-native');
        jest.replaceProperty(Platform, 'OS', 'web');
        // Stands in for the browser's document, which has to exist before the resize below; the
        // zoom is written to this plain object.
        Object.assign(global, { document: { documentElement: root } });
        try {
          Dimensions.set(window(first, 812));
          const units = require('../screen');
          const before = units.duSetWidth(100);
          // The height changes too, from 812 to 700, and must not affect `duSetHeight`.
          Dimensions.set(window(later, 700));
          expect(units.duSetWidth(100)).toBe(before);
          expect(units.duSetHeight(812)).toBe(812);
          // From 375 to 320 the zoom is 320/375, about 0.853. From 480 to 1280 the frame is 480
          // both times, so the zoom stays unset.
          expect(root.style.zoom).toBe(zoom);
        } finally {
          // Runs even when an expectation fails, or the later cases would find a document on a
          // phone.
          delete (global as { document?: unknown }).document;
        }
      });
    },
  );

  it('on a phone follows the new size', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      Dimensions.set(window(375, 812));
      const units = require('../screen');
      Dimensions.set(window(750, 1624));
      expect(units.duSetWidth(10)).toBe(20);
    });
  });
});

describe('the frame on a wide screen', () => {
  it.each([
    ['a browser window', 'web', 480],
    ['a phone or tablet', 'ios', 800],
  ])('on %s 800 wide, the 375 design units fill the frame exactly', (_case, os, frame) => {
    jest.isolateModules(() => {
      const { Dimensions, Platform } = require('react-native');
      jest.replaceProperty(Platform, 'OS', os);
      Dimensions.set({
        window: { width: 800, height: 1200, scale: 2, fontScale: 1 },
        screen: { width: 800, height: 1200, scale: 2, fontScale: 1 },
      });
      const units = require('../screen');
      // `FRAME_MAX_WIDTH` may be undefined, and then the whole 800 counts. On the web the frame is
      // 480, the factor 480/375 = 1.28, and 375 units give 480 again.
      expect(Math.min(800, units.FRAME_MAX_WIDTH ?? Infinity)).toBe(frame);
      expect(units.duSetWidth(375)).toBe(frame);
    });
  });
});
