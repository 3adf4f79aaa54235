/** The app's toast: white text on a black rounded box near the bottom of the frame. */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors } from '../../theme';
import { duSetFontSize } from '../../utils/screen';
import { toastInfo } from '../../utils/toast';
import { toastHostUp } from '../../utils/toast_queue';

export const InfoToast: NonNullable<ToastConfig['info']> = ({ text1, isVisible }) => (
  <View style={styles.toast} aria-live="polite">
    {/* The library keeps the last text drawn, out of view, until the next toast: a reader
        should not come upon it there. */}
    <Text style={styles.toastText} aria-hidden={!isVisible}>
      {text1}
    </Text>
  </View>
);

// Every kind draws the app's toast: the host keeps the library's default kind mounted while no
// toast shows, and its own default is a button the keyboard would stop at below the screen.
const toastConfig: ToastConfig = { info: InfoToast, success: InfoToast, error: InfoToast };

/** Mount once: toasts asked for before it was up are shown when it mounts. */
export function ToastHost() {
  useEffect(() => toastHostUp(toastInfo), []);
  return <Toast config={toastConfig} position="bottom" bottomOffset={80} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.black,
  },
  toastText: { color: colors.white, fontSize: duSetFontSize(16), textAlign: 'center' },
});
