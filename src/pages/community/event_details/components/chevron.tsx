/** `Chevron`: a small drawn arrow, so arrows look the same on every platform and at every scale. */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../../theme';
import { duSetWidth } from '../../../../utils/screen';

export type ChevronDirection = 'up' | 'down' | 'left' | 'right';

const rotation: Record<ChevronDirection, string> = {
  right: '45deg',
  down: '135deg',
  left: '225deg',
  up: '315deg',
};

export function Chevron({
  direction,
  size = 7,
  color = colors.textMuted,
  thickness = 1.5,
  style,
}: {
  direction: ChevronDirection;
  /** Design units. */
  size?: number;
  color?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const side = duSetWidth(size);
  return (
    <View
      style={[styles.box, { width: side * 1.5, height: side * 1.5 }, style]}
      pointerEvents="none"
    >
      <View
        style={{
          width: side,
          height: side,
          borderTopWidth: thickness,
          borderRightWidth: thickness,
          borderColor: color,
          transform: [{ rotate: rotation[direction] }],
          // Pulls the drawn corner to the centre of the box.
          marginLeft: direction === 'right' ? -side * 0.3 : direction === 'left' ? side * 0.3 : 0,
          marginTop: direction === 'down' ? -side * 0.3 : direction === 'up' ? side * 0.3 : 0,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
