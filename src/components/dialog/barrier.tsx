import { useState } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { GHOST_TAP_MS } from '../../utils/repeat_click';

/**
 * The dimmed area around a dialog or sheet; a tap on it calls `onPress` (none: a tap does
 * nothing). A tap this soon after it was drawn is the second tap of the gesture that opened the
 * layer (a double tap on the button that opens a picker, or whose answer a dialog shows), not a
 * wish to close it, and is let go. On the web it is no focus stop and hidden from screen readers,
 * which close with Escape: the dialog's first focus then lands on its first real control. On
 * the phones a closing barrier is the named button "关闭", which VoiceOver and TalkBack users can
 * reach.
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
  const [shownAt] = useState(() => performance.now());
  const closes =
    onPress &&
    (() => {
      if (performance.now() - shownAt >= GHOST_TAP_MS) onPress();
    });
  if (Platform.OS === 'web') {
    return <View testID={testID} style={style} aria-hidden {...({ onClick: closes } as object)} />;
  }
  return (
    <Pressable
      testID={testID}
      style={style}
      onPress={closes}
      accessibilityRole={closes ? 'button' : undefined}
      accessibilityLabel={closes ? '关闭' : undefined}
      accessible={closes !== undefined}
      focusable={closes !== undefined}
    />
  );
}
