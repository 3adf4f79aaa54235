/**
 * `Community`: the first tab of the main frame: the top bar with the district and street, then
 * the community lists, or a prompt while the location permission is missing. The home owns the
 * community location tracker, so the current position stays fresh while it exists.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAMapLocationState } from '../../components/amap_page';
import { Image } from '../../components/image';
import { PermissionToast } from '../../components/permission_toast';
import type { StreetListEntity } from '../../entitys/common';
import type { TabPageProps } from '../../navigation';
import { colors } from '../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { decorative } from '../../utils/decorative';
import { BOTTOM_BAR_HEIGHT } from '../app_main/bar_metrics';
import { CommunityList } from './components/community_list';
import { TopBar } from './components/top_bar';
import { communityImages } from './images';

export const PERMISSION_HINT = '用于定位当前位置到活动地点的距离！';

// The navigation context reaches the lists through the navigator; the prop is the frame's contract.
export function Community(_props: TabPageProps) {
  const insets = useSafeAreaInsets();
  const tracker = useAMapLocationState('community');
  const [tab3Name, setTab3Name] = useState('志愿者');
  const [streetName, setStreetName] = useState('');
  // A new identity for every street selection starts the lists afresh.
  const [listIdentity, setListIdentity] = useState(0);

  const onSelectStreet = useCallback((street: StreetListEntity | undefined) => {
    setTab3Name(street?.tabName ?? '');
    setStreetName(street?.streetName ?? '');
    setListIdentity((identity) => identity + 1);
  }, []);

  const { requestLocationPermissionThrottled } = tracker;
  const tapCard = useCallback(() => {
    void requestLocationPermissionThrottled();
  }, [requestLocationPermissionThrottled]);

  return (
    <View style={styles.page} testID="community">
      <ScrollView
        style={styles.scroll}
        // The main frame's bar lies over the page's foot: the end of the page scrolls above it.
        contentContainerStyle={[
          styles.scrollContent,
          { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom },
        ]}
        nestedScrollEnabled
      >
        <LinearGradient
          colors={[colors.goldFade, colors.goldClear]}
          style={{ paddingTop: insets.top }}
        >
          <TopBar onSelect={onSelectStreet} />
        </LinearGradient>
        {tracker.hasPermission ? (
          <CommunityList key={listIdentity} tab3Name={tab3Name} streetName={streetName} />
        ) : (
          <View style={styles.prompt} testID="community-permission-prompt">
            <Image
              source={communityImages.wushuju}
              style={styles.promptImage}
              contentFit="contain"
              {...decorative}
            />
            <Pressable
              onPress={tapCard}
              accessibilityRole="button"
              hitSlop={8}
              testID="community-permission-request"
            >
              <Text style={styles.promptText}>需要获取当前位置权限，点击获取</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      {tracker.showPermissionToast ? (
        <View style={styles.overlay} pointerEvents="none">
          <PermissionToast hintText={PERMISSION_HINT} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.communityGrey },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  prompt: { alignItems: 'center', paddingTop: duSetHeight(80) },
  promptImage: { width: duSetWidth(200), height: duSetWidth(200) },
  promptText: {
    marginTop: duSetHeight(8),
    fontSize: duSetFontSize(14),
    color: colors.link,
    paddingVertical: duSetHeight(6),
    paddingHorizontal: duSetWidth(12),
  },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
