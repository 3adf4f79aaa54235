/*
 * Draws a static page: a top bar with a back arrow, then the shared empty-state component in a
 * scrollable panel. It loads nothing and reads no route params. Pressing the arrow calls goBack on
 * the navigation prop, which uncovers the screen that pushed this one.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotData } from '../../components/not_data';
import type { ScreenProps } from '../../navigation';
import { colors } from '../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';

/** The placeholder screen of functions that have no screen of their own. */
export function NotDataPage({ navigation }: ScreenProps<'/not-data'>) {
  // Only the top inset is used, as padding that keeps the bar below the status area.
  const insets = useSafeAreaInsets();
  // The empty View ending the bar reuses the back button's width, so the title stays centred.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Pressable
          testID="back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <View style={styles.chevron} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {''}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.panel}>
          <NotData />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The chevron is a square with only left and bottom borders; turning it 45 degrees clockwise
 * brings their shared corner to the left, making a back arrow. The panel grows to fill a tall
 * screen, and its minimum height makes a short one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: {
    height: duSetHeight(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(8),
    backgroundColor: colors.white,
  },
  back: {
    width: duSetWidth(36),
    height: duSetHeight(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: duSetWidth(11),
    height: duSetWidth(11),
    marginLeft: duSetWidth(4),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.title,
    transform: [{ rotate: '45deg' }],
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: duSetFontSize(17),
    fontWeight: '600',
    color: colors.title,
  },
  body: { flex: 1, backgroundColor: colors.pageGrey },
  bodyContent: { flexGrow: 1, paddingTop: duSetHeight(10) },
  panel: {
    flexGrow: 1,
    minHeight: duSetHeight(560),
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
  },
});
