/** `AboutUs` ("关于我们"): a placeholder page with a counter that a floating plus button raises. */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '../../../components/image';
import type { ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { PageTitleBar } from '../components/title_bar';

/**
 * The button stands beside the body, not in it, and is positioned absolutely against the page, so
 * it floats above the content without shifting it. Its bottom offset is computed here and not in
 * the style sheet because the safe-area inset is known only while rendering. The updater form of
 * setCounter counts each of several quick taps, even when they come before the next draw.
 */
export function AboutUs({ navigation }: ScreenProps<'/about-us'>) {
  const insets = useSafeAreaInsets();
  const [counter, setCounter] = useState(0);
  return (
    <View style={styles.page}>
      <PageTitleBar title="关于我们" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Image
          source={require('../../../../assets/images/logo3.png')}
          style={styles.logo}
          contentFit="cover"
          accessibilityLabel="云禾公益"
        />
        <Text style={styles.brand}>云禾公益</Text>
        <Text style={styles.hint}>您已点击按钮的次数：</Text>
        <Text style={styles.counter} testID="about-us-counter">
          {counter}
        </Text>
      </View>
      <Pressable
        testID="about-us-increment"
        accessibilityRole="button"
        accessibilityLabel="加一"
        style={({ pressed }) => [
          styles.fab,
          { bottom: insets.bottom + duSetHeight(24) },
          pressed && styles.pressed,
        ]}
        onPress={() => setCounter((value) => value + 1)}
      >
        <View style={styles.plusBar} />
        <View style={[styles.plusBar, styles.plusBarUpright]} />
      </Pressable>
    </View>
  );
}

/**
 * Used for width and height alike, and halved for the radius, so the button stays a circle at any
 * scale.
 */
const FAB = duSetWidth(56);

/**
 * The plus sign consists of two identical absolute bars, which the button's centring lays on top
 * of each other; the second is turned by 90 degrees. The logo takes both its sides from duSetWidth
 * to remain square. The body's bottom padding moves the centred content up by half its amount, 30
 * of the 60 units.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: duSetHeight(60) },
  logo: { width: duSetWidth(72), height: duSetWidth(72), borderRadius: duSetWidth(16) },
  brand: {
    marginTop: duSetHeight(12),
    fontSize: duSetFontSize(18),
    fontWeight: '600',
    color: colors.brand,
  },
  hint: { marginTop: duSetHeight(32), fontSize: duSetFontSize(14), color: colors.textSecondary },
  counter: {
    marginTop: duSetHeight(8),
    fontSize: duSetFontSize(34),
    fontWeight: '600',
    color: colors.title,
  },
  fab: {
    position: 'absolute',
    right: duSetWidth(20),
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  plusBar: {
    position: 'absolute',
    width: duSetWidth(20),
    height: 2.5,
    borderRadius: 1.25,
    backgroundColor: colors.white,
  },
  plusBarUpright: { transform: [{ rotate: '90deg' }] },
});
