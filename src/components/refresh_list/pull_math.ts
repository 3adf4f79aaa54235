/** The arithmetic of the hand-made pull gesture of the web list (pure, so it is unit-tested). */
import { REFRESH_HEADER_HEIGHT } from '../../utils/refresh_indicators';

/** Only this share of the finger's travel beyond an edge moves the list: it feels elastic. */
export const PULL_RESISTANCE = 0.5;
export const MAX_PULL = 160;
/** Pulling up this far at the end arms the load-more. */
export const LOAD_MORE_PULL = 48;
/** Movement that turns a press into a drag. */
export const DRAG_SLOP = 6;

export type PullArm = 'none' | 'pullDown' | 'canRefresh' | 'pullUp' | 'canLoading';

/**
 * Where a drag that began at `startTop` puts the scroll position, and how far the drag went
 * beyond the ends (positive above the top, negative below the end).
 */
export function scrollForDrag(
  startTop: number,
  travel: number,
  maxTop: number,
): { scrollTop: number; over: number } {
  const desired = startTop - travel;
  const max = Math.max(0, maxTop);
  if (desired < 0) return { scrollTop: 0, over: -desired };
  if (desired > max) return { scrollTop: max, over: max - desired };
  return { scrollTop: desired, over: 0 };
}

/** The visible displacement of the list for a drag of `over` beyond an end. */
export function pullDistance(over: number): number {
  const distance = over * PULL_RESISTANCE;
  return Math.max(-MAX_PULL, Math.min(MAX_PULL, distance));
}

export function pullArm(distance: number, can: { refresh: boolean; loadMore: boolean }): PullArm {
  if (distance > 0)
    return can.refresh && distance >= REFRESH_HEADER_HEIGHT ? 'canRefresh' : 'pullDown';
  if (distance < 0) return can.loadMore && -distance >= LOAD_MORE_PULL ? 'canLoading' : 'pullUp';
  return 'none';
}

/** Whether a move should become the list's own drag rather than a tap or a native scroll. */
export function shouldStartDrag(
  dx: number,
  dy: number,
  edges: { atTop: boolean; atEnd: boolean; mouse: boolean },
): boolean {
  if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
  // A mouse cannot scroll by dragging, so the list does it; a finger scrolls natively until an end.
  if (edges.mouse) return true;
  return (dy > 0 && edges.atTop) || (dy < 0 && edges.atEnd);
}
