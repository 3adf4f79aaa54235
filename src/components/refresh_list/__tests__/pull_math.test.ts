/*
 * Checks the arithmetic of a pull: travel splits into a scroll offset and an overshoot, a damped
 * distance picks the indicator state, and a separate test decides which moves become a drag.
 */
import { REFRESH_HEADER_HEIGHT } from '../../../utils/refresh_indicators';
import {
  LOAD_MORE_PULL,
  pullArm,
  pullDistance,
  scrollForDrag,
  shouldStartDrag,
} from '../pull_math';

describe('the web pull gesture', () => {
  it.each([
    // startTop, travel (finger down is positive), maxTop → scrollTop, over
    [0, 40, 500, 0, 40],
    [100, 40, 500, 60, 0],
    [100, -40, 500, 140, 0],
    [480, -50, 500, 500, -30],
    [0, -10, 0, 0, -10],
  ])(
    'a drag from %d by %d (max %d) scrolls to %d and overshoots by %d',
    (start, travel, max, top, over) => {
      // From 480, a travel of -50 aims at 530: the offset stops at 500 and the other 30 become an
      // overshoot of -30, with the finger's sign.
      expect(scrollForDrag(start, travel, max)).toEqual({ scrollTop: top, over });
    },
  );

  it('arms the refresh only past the header height and the load-more only when more pages remain', () => {
    const both = { refresh: true, loadMore: true };
    // A raw pull of twice the header height just arms the refresh; two less does not.
    expect(pullArm(pullDistance(REFRESH_HEADER_HEIGHT * 2 - 2), both)).toBe('pullDown');
    expect(pullArm(pullDistance(REFRESH_HEADER_HEIGHT * 2), both)).toBe('canRefresh');
    expect(pullArm(REFRESH_HEADER_HEIGHT, { refresh: false, loadMore: true })).toBe('pullDown');
    expect(pullArm(-LOAD_MORE_PULL, both)).toBe('canLoading');
    expect(pullArm(-LOAD_MORE_PULL, { refresh: true, loadMore: false })).toBe('pullUp');
    expect(pullDistance(10_000)).toBeLessThanOrEqual(160);
  });

  it.each([
    [0, 3, { atTop: true, atEnd: false, mouse: false }, false],
    [0, 10, { atTop: true, atEnd: false, mouse: false }, true],
    [0, 10, { atTop: false, atEnd: false, mouse: false }, false],
    [0, -10, { atTop: false, atEnd: true, mouse: false }, true],
    [20, 10, { atTop: true, atEnd: false, mouse: false }, false],
    [0, -10, { atTop: false, atEnd: false, mouse: true }, true],
  ])('a move of (%d, %d) with %o takes the gesture: %s', (dx, dy, edges, expected) => {
    // Off the edge pulled from, a touch of 10 is refused, while a mouse may drag from mid-list.
    expect(shouldStartDrag(dx, dy, edges)).toBe(expected);
  });
});
