/**
 * `ReceiveBadge`: whether an exchanged product has been collected, "已领取" on grey or "未领取"
 * in teal. The product card of the exchange screen makes it tappable; the record card does not.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';

export interface ReceiveBadgeProps {
  isReceive: boolean;
  /** Present only where the badge collects the product. */
  onPress?: () => void;
  testID?: string;
}

export const ReceiveBadge = memo(function ReceiveBadge({
  isReceive,
  onPress,
  testID,
}: ReceiveBadgeProps) {
  const look = isReceive ? styles.received : styles.unreceived;
  const text = (
    <Text style={[styles.text, isReceive ? styles.receivedText : styles.unreceivedText]}>
      {isReceive ? '已领取' : '未领取'}
    </Text>
  );
  if (!onPress) {
    return (
      <View style={[styles.badge, look]} testID={testID}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isReceive }}
      hitSlop={duSetWidth(8)}
      onPress={onPress}
      style={({ pressed }) => [styles.badge, look, pressed && !isReceive && styles.pressed]}
    >
      {text}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: duSetWidth(10),
    paddingVertical: duSetHeight(3),
    borderRadius: duSetWidth(11),
    alignItems: 'center',
    justifyContent: 'center',
  },
  received: { backgroundColor: colors.receivedBadgeBg },
  unreceived: { backgroundColor: colors.unreceivedBg },
  pressed: { opacity: 0.7 },
  text: { fontSize: duSetFontSize(12), fontWeight: '500' },
  receivedText: { color: colors.white },
  unreceivedText: { color: colors.unreceivedText },
});
