/** The invisible box in which the text overflow test lays out its copies of a text. */
import { StyleSheet, type ViewProps } from 'react-native';

/** Props of a box `width` wide that takes no space, shows nothing and is read out by nothing. */
export function hiddenMeasurerProps(width: number): ViewProps {
  return {
    style: [styles.measurer, { width }],
    pointerEvents: 'none',
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
  };
}

const styles = StyleSheet.create({
  // No height of its own, so it never adds to a scrollable area; its texts keep their own heights.
  measurer: { position: 'absolute', left: 0, top: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
