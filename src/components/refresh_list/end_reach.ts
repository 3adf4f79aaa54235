/**
 * When a list in the browser has reached its end, judged from what the scroll view itself
 * measures (its offset, its content and its own height).
 *
 * The virtualised list's own `onEndReached` also waits until it has drawn its last row, and it
 * does not look again once it has: a jump or a fast scroll past the rows it has drawn stops at
 * the end without a request, and the rows drawn late then push the end away, so the user had
 * to scroll a second time. Here the end counts as soon as the scroll view stands there.
 *
 * The end is reported once for each content length and number of rows: a load that fails or
 * brings no rows leaves both as they were and is not asked for again (no loop of requests) until
 * the user leaves the end and comes back. (A list whose content is stretched to its own height
 * keeps its length while a page that still fits is added; its rows tell the pages apart.)
 */
export interface ScrollMeasures {
  offset: number;
  contentLength: number;
  visibleLength: number;
  rows: number;
}

export interface EndReachWatch {
  /**
   * Takes new measures, from a scroll or not (the content or the list resized); true when the
   * list stands at an end not yet acted on.
   */
  update(measures: Partial<ScrollMeasures>, scrolled: boolean): boolean;
  /** The end at the current content length and rows has been acted on. */
  settle(): void;
}

/** `threshold`: how close to the end counts as there, in visible lengths. */
export function endReachWatch(threshold: number): EndReachWatch {
  let now: ScrollMeasures = { offset: 0, contentLength: 0, visibleLength: 0, rows: 0 };
  let actedOn: string | null = null;
  const endKey = () => `${now.contentLength}:${now.rows}`;
  return {
    update(measures, scrolled) {
      now = { ...now, ...measures };
      const { offset, contentLength, visibleLength } = now;
      // A hidden or not yet laid out list measures nothing and has no end to reach.
      if (visibleLength <= 0 || contentLength <= 0) return false;
      // A list that can scroll reaches its end by a scroll. Its content growing under a list
      // that stands still (a page added, its rows drawn in batches) is no move of the user's,
      // though the end may still seem near while the rows below are not drawn yet.
      if (!scrolled && contentLength > visibleLength) return false;
      // A list that can scroll and stands untouched at its top waits for the user's first
      // scroll, even when its end is near: a first page no one has moved asks for no second.
      const untouched = offset <= 0 && contentLength > visibleLength;
      if (untouched || contentLength - visibleLength - offset > threshold * visibleLength) {
        actedOn = null;
        return false;
      }
      return actedOn !== endKey();
    },
    settle() {
      actedOn = endKey();
    },
  };
}
