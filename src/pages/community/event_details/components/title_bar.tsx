/** `TitleBar`: the screens' own top bar: a back arrow, a centred title and an optional right part. */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { Chevron } from './chevron';

/** In design units. */
const TITLE_BAR_HEIGHT = 44;

/**
 * The bar does no navigation itself: the arrow just calls `onBack`, so the screen decides what
 * going back means.
 */
export const TitleBar = memo(function TitleBar({
  title,
  onBack,
  right,
}: {
  /**
   * A string gets the bar's own one-line style and is announced as a header. Any other node is
   * placed as it is, so it has to bring its own text style and role.
   */
  title?: ReactNode;
  onBack: () => void;
  /**
   * Its box is drawn even when this is left out. Both side boxes are 80 design units wide, which
   * is what keeps the title in the middle of the bar.
   */
  right?: ReactNode;
}) {
  // The top inset is padding around the 44-unit row, not part of it, so the white background
  // reaches up behind the status bar while the row keeps its height.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.inner} testID="title-bar">
        <Pressable
          onPress={onBack}
          style={styles.side}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="title-bar-back"
        >
          <Chevron direction="left" size={10} thickness={2} color={colors.title} />
        </Pressable>
        <View style={styles.center}>
          {typeof title === 'string' ? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  inner: { height: duSetHeight(TITLE_BAR_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  side: {
    width: duSetWidth(80),
    height: '100%',
    justifyContent: 'center',
    paddingHorizontal: duSetWidth(12),
  },
  right: { alignItems: 'flex-end' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: duSetFontSize(17), fontWeight: '600', color: colors.title },
});
