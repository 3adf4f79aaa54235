/**
 * Text overflow test, browser version. A browser lays out the lines a line clamp cuts and keeps
 * them as overflow of the clamped box, so one copy of the text, clamped to `maxLines` off screen,
 * answers alone: it exceeds the limit exactly when its content is taller than its box. This
 * replaces the phones' two measured copies and their two layout events and re-renders per text,
 * which were most of the time a long list of comments took to draw on a slow phone.
 */
import {
  createElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactElement,
} from 'react';
import { Dimensions, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { hiddenMeasurerProps } from './measurer';

/** The two heights of the clamped copy's element, in whole CSS pixels. */
export interface ClampBox {
  scrollHeight: number;
  clientHeight: number;
}

/**
 * One pixel absorbs the rounding of the two whole-pixel heights; a cut line is far taller. An
 * element not laid out (absent, or under a hidden ancestor) reports 0 for both and does not exceed.
 */
export function clampOverflows(box: ClampBox | null | undefined): boolean {
  if (!box) return false;
  return box.scrollHeight > box.clientHeight + 1;
}

/**
 * Re-checks a watched copy whenever its lines may have moved without React knowing: its box
 * resized (shown after being hidden, wrapped into another line), the window resized (the page is
 * zoomed, see ./screen), or a font arrived. One observer and one listener each serve all copies.
 */
const watched = new Map<Element, () => void>();
let observer: ResizeObserver | null | undefined;

function recheckAll(): void {
  for (const recheck of watched.values()) recheck();
}

function watch(node: Element, recheck: () => void): () => void {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) watched.get(entry.target)?.();
          });
    Dimensions.addEventListener('change', recheckAll);
    if (typeof document !== 'undefined')
      document.fonts?.addEventListener('loadingdone', recheckAll);
  }
  watched.set(node, recheck);
  observer?.observe(node);
  return () => {
    watched.delete(node);
    observer?.unobserve(node);
  };
}

/**
 * Measures `text` laid out in `style` within `maxWidth` and tells whether it needs more than
 * `maxLines` lines, at the font size it is shown with. Render the returned `measurer` anywhere
 * inside a view with `position: relative` (the default); it is invisible and takes no space.
 */
export function useTextExceedMaxLines(
  text: string,
  style: StyleProp<TextStyle>,
  maxWidth: number,
  maxLines = 2,
  testID = 'text-measure',
): { exceeds: boolean; measurer: ReactElement } {
  const copy = useRef<ComponentRef<typeof Text>>(null);
  // The text last found to exceed. Only a changed answer is set: a text that fits, and any
  // re-check that changes nothing, cost no further render (React may render once more even for
  // a state set to its current value).
  const [cut, setCut] = useState<string | null>(null);
  const lastCut = useRef<string | null>(null);
  const recheck = useCallback(() => {
    // In a browser the host node of a text is its DOM element.
    const next = clampOverflows(copy.current as unknown as ClampBox | null) ? text : null;
    if (next === lastCut.current) return;
    lastCut.current = next;
    setCut(next);
  }, [text]);

  // After the paint, when the page is laid out already: reading then forces no extra layout, and
  // the few texts that exceed render again in tasks of their own rather than lengthening the one
  // that draws the list. Again after any change of text, style, width or limit.
  useEffect(() => {
    recheck();
  }, [recheck, style, maxWidth, maxLines]);

  useEffect(() => {
    const node = copy.current as unknown as Element | null;
    return node ? watch(node, recheck) : undefined;
  }, [recheck]);

  const measurer = createElement(
    View,
    hiddenMeasurerProps(maxWidth),
    createElement(
      Text,
      {
        ref: copy,
        style: [style, styles.clamped],
        numberOfLines: maxLines,
        testID: `${testID}-clamped`,
      },
      text,
    ),
  );
  // A new text invalidates the previous answer until it has been measured.
  return { exceeds: cut === text, measurer };
}

const styles = StyleSheet.create({
  // A clamp clips its cut lines by default, and a clip drops trailing empty lines from the
  // overflow ("\n\n\n" would seem to fit in two lines); hidden keeps every line in it. Hidden
  // also lets a flex item shrink below its lines, here to the measurer's height of 0: it must not.
  clamped: { overflow: 'hidden', flexShrink: 0 },
});
