/*
 * Draws a short hint in an absolutely positioned panel that holds no state and no timer, so it
 * stays for as long as its owner renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';

export interface PermissionToastProps {
  hintText: string;
}

/** A hint panel floating over the screen; the screen that owns it shows or hides it. */
export function PermissionToast({ hintText }: PermissionToastProps) {
  // `pointerEvents="none"` lets touches reach whatever lies under the panel.
  return (
    <View
      style={styles.panel}
      pointerEvents="none"
      testID="permission-toast"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{hintText}</Text>
    </View>
  );
}

/**
 * On the 375-wide design frame, left 15 plus width 345 leaves 15 on the right, centring the panel.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: duSetWidth(15),
    top: duSetHeight(44),
    width: duSetWidth(345),
    paddingHorizontal: duSetWidth(16),
    paddingVertical: duSetHeight(14),
    borderRadius: duSetWidth(10),
    backgroundColor: colors.pageGrey,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 10,
  },
  text: { fontSize: duSetFontSize(14), lineHeight: duSetFontSize(20), color: colors.text },
});
