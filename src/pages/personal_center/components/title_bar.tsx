/** `PageTitleBar`: the top bar of the screens under the personal center: back arrow and centred title. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '../../../components/image';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';

export interface PageTitleBarProps {
  title: string;
  /**
   * The bar does no navigation itself; the screen decides what back means, as `PersonalListPage`
   * does with `goBack`.
   */
  onBack: () => void;
  /**
   * Also fills the strip behind the status bar, since the top inset is padding inside the bar.
   */
  backgroundColor?: string;
}

export const PageTitleBar = memo(function PageTitleBar({
  title,
  onBack,
  backgroundColor = colors.white,
}: PageTitleBarProps) {
  // Needs a `SafeAreaProvider` above it. The bar's full height is this inset plus 44 units, so a
  // screen must not add the top inset again.
  const insets = useSafeAreaInsets();
  // The empty view at the end mirrors the back button's width of 56 units. Without it the title
  // would be centred in the space right of the arrow, 28 units off the middle of the bar. A long
  // title is cut to one line between the two sides.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.inner}>
        <Pressable
          testID="title-bar-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
          onPress={onBack}
        >
          <Image
            source={require('../../../../assets/images/jiantou_zuo.png')}
            style={styles.backIcon}
            contentFit="contain"
            {...decorative}
          />
        </Pressable>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="title-bar-title"
        >
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  inner: { height: duSetHeight(44), flexDirection: 'row', alignItems: 'center' },
  side: {
    width: duSetWidth(56),
    height: '100%',
    justifyContent: 'center',
    paddingLeft: duSetWidth(12),
  },
  pressed: { opacity: 0.6 },
  backIcon: { width: duSetWidth(24), height: duSetWidth(24) },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: duSetFontSize(16),
    fontWeight: '600',
    color: colors.title,
  },
});
