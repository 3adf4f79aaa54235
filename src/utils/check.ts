/**
 * Text overflow test. Layout of text is asynchronous in React Native and the web has no line
 * report, so the text is measured twice off-screen, unlimited and clamped to `maxLines`, in the
 * given style and width; it exceeds the limit exactly when the unlimited copy is taller.
 */
import { createElement, useCallback, useState, type ReactElement } from 'react';
import { Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { hiddenMeasurerProps } from './measurer';

/** Heights of the two measuring copies; undefined until each has been laid out. */
export interface TextHeights {
  full?: number;
  clamped?: number;
}

/** Half a pixel absorbs rounding between the two layouts. */
export function textExceedMaxLines(heights: TextHeights): boolean {
  if (heights.full === undefined || heights.clamped === undefined) return false;
  return heights.full > heights.clamped + 0.5;
}

/**
 * Measures `text` laid out in `style` within `maxWidth` and tells whether it needs more than
 * `maxLines` lines. It measures at the phone's font size, as the text is shown: measured at a
 * scale of 1, a text that wraps further at a larger font size would be cut with no "展开".
 * Render the returned `measurer` anywhere inside a view with `position: relative` (the
 * default); it is invisible and takes no space.
 */
export function useTextExceedMaxLines(
  text: string,
  style: StyleProp<TextStyle>,
  maxWidth: number,
  maxLines = 2,
  testID = 'text-measure',
): { exceeds: boolean; measurer: ReactElement } {
  const [heights, setHeights] = useState<TextHeights & { text?: string }>({});
  // A new text invalidates the previous measurement.
  const current = heights.text === text ? heights : { text };
  const onFull = useCallback(
    (event: LayoutChangeEvent) => {
      const full = event.nativeEvent.layout.height;
      setHeights((prev) => (prev.text === text ? { ...prev, full } : { text, full }));
    },
    [text],
  );
  const onClamped = useCallback(
    (event: LayoutChangeEvent) => {
      const clamped = event.nativeEvent.layout.height;
      setHeights((prev) => (prev.text === text ? { ...prev, clamped } : { text, clamped }));
    },
    [text],
  );
  const measurer = createElement(
    View,
    hiddenMeasurerProps(maxWidth),
    createElement(Text, { key: 'full', style, onLayout: onFull, testID: `${testID}-full` }, text),
    createElement(
      Text,
      {
        key: 'clamped',
        style,
        numberOfLines: maxLines,
        onLayout: onClamped,
        testID: `${testID}-clamped`,
      },
      text,
    ),
  );
  return { exceeds: textExceedMaxLines(current), measurer };
}
