import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

/**
 * Keeps a form's scrolling page above the keyboard. Android draws edge to edge, so its window no
 * longer shrinks for the keyboard: the page is padded by the part the keyboard covers, and the
 * scroll view, now shorter, keeps the focused field in view. iOS scroll views adjust themselves
 * (`automaticallyAdjustKeyboardInsets`), and on the web the browser makes room.
 */
export function KeyboardLift({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'android') return children;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
