import {
  duSetFontSize,
  duSetHeight,
  duSetWidth,
  getLogicalScreenSize,
  setLogicalScreenSize,
} from '../screen';

describe('screen units of the 375 × 812 design frame', () => {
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
    setLogicalScreenSize(width, height);
    expect(duSetWidth(10)).toBe(w);
    expect(duSetHeight(10)).toBe(h);
    expect(duSetFontSize(16)).toBe(font);
  });
});
