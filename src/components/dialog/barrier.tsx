import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The dimmed area around a dialog or sheet; a tap on it calls `onPress` (none: a tap does
 * nothing). On the web it is no focus stop and hidden from screen readers, which close with
 * Escape: the dialog's first focus then lands on its first real control. On the phones a closing
 * barrier is the named button "关闭", which VoiceOver and TalkBack users can reach.
 */
export function Barrier({
  onPress,
  style,
  testID,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    return <View testID={testID} style={style} aria-hidden {...({ onClick: onPress } as object)} />;
  }
  const closes = onPress !== undefined;
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={onPress}
      accessibilityRole={closes ? 'button' : undefined}
      accessibilityLabel={closes ? '关闭' : undefined}
      accessible={closes}
      focusable={closes}
    />
  );
}
