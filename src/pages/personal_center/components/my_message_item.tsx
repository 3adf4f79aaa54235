/** `buildMyMessageItem`: one shortcut or service entry: a 24-unit icon, 8 units of space, the name. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Image, type ImageSource } from '../../../components/image';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetWidth } from '../../../utils/screen';

export interface MyMessageItemProps {
  img: ImageSource | number;
  name: string;
  /**
   * A new function on each render defeats the memo below, which is why `BasicInfo` keeps its
   * openers in a `useMemo`.
   */
  onPress: () => void;
  testID: string;
  /**
   * Merged after the base style, so a caller can override the centring or, as `BasicInfo` does,
   * stretch the entry. The pressed opacity comes last and wins over both.
   */
  style?: StyleProp<ViewStyle>;
}

export const MyMessageItem = memo(function MyMessageItem({
  img,
  name,
  onPress,
  testID,
  style,
}: MyMessageItemProps) {
  // The label carries the full name, so a screen reader still says all of it when the single line
  // cuts it short.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.item, style, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Image source={img} style={styles.icon} contentFit="contain" {...decorative} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: duSetWidth(24), height: duSetWidth(24) },
  name: { marginTop: duSetWidth(8), fontSize: duSetFontSize(12), color: colors.text },
});
