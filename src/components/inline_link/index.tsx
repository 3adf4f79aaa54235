import type { ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

export interface InlineLinkProps {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

/** Enter opens a link as a tap would; the browser does so only for real anchors. */
const keyboardProps = (onPress: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { nativeEvent: { key?: string } }) => {
          if (event.nativeEvent.key === 'Enter') onPress();
        },
      }
    : {};

/**
 * A tappable run inside a text (the agreements, "立即注册"). Announced as a link, and on the web a
 * keyboard stop, so that a user without a pointer can open it too.
 */
export function InlineLink({ onPress, style, testID, children }: InlineLinkProps) {
  return (
    <Text
      accessibilityRole="link"
      style={style}
      testID={testID}
      onPress={onPress}
      {...keyboardProps(onPress)}
    >
      {children}
    </Text>
  );
}
