import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityApi } from '../../apis/activity';
import { NotLogin } from '../../components/not_login';
import { pageResult, RefreshList, usePagedList } from '../../components/refresh_list';
import type { ActivityReviewPageRowEntity } from '../../entitys/activity';
import { Global } from '../../global';
import type { TabPageProps } from '../../navigation';
import { colors } from '../../theme';
import { useAlive } from '../../utils/alive';
import { DESIGN_HEIGHT, duSetHeight, duSetWidth } from '../../utils/screen';
import { BOTTOM_BAR_HEIGHT } from '../app_main/bar_metrics';
import { ActivityCard } from './components/activity_card';

/** Rows per page of the look-back list. */
const PAGE_SIZE = 5;

const BAND_HEIGHT = 160;
const PANEL_LIFT = 56;
const PANEL_HEIGHT = 636;
/** Room the frame leaves under the panel, which the main frame's bottom bar lies over. */
const ROOM_BELOW_PANEL = DESIGN_HEIGHT - (BAND_HEIGHT - PANEL_LIFT + PANEL_HEIGHT);

/** The look-back tab: past activities as review cards, five per page. */
export function LookBack({ navigation }: TabPageProps) {
  const [isLogin] = useState(() => Global.isLogin());
  const insets = useSafeAreaInsets();
  // With a bottom inset the main frame's bar grows over the foot of the panel; the list then
  // ends that much higher, so its last card and footer can still be scrolled into view.
  const hiddenByBar = Math.max(
    0,
    BOTTOM_BAR_HEIGHT + insets.bottom - duSetHeight(ROOM_BELOW_PANEL),
  );

  const getActivityData = useCallback(
    async (pageNum: number) => {
      const { latitude, longitude } = Global.nowLocation;
      const res = await ActivityApi.getActivityReviewPage(navigation, {
        latitude,
        longitude,
        pageNum,
        pageSize: PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );

  // Page 1 is asked for even when nobody is signed in; the rows are simply not shown then.
  const list = usePagedList<ActivityReviewPageRowEntity>({ load: getActivityData });

  // A card's callback may come after the tab is gone; a reload then has nothing to update.
  const alive = useAlive();
  const { reload } = list;
  const onBack = useCallback(
    (value: boolean) => {
      if (value && alive.current) void reload();
    },
    [alive, reload],
  );

  const renderItem = useCallback(
    (row: ActivityReviewPageRowEntity) => <ActivityCard activity={row} onBack={onBack} />,
    [onBack],
  );

  return (
    <View style={styles.page} testID="look-back">
      <LinearGradient colors={[colors.goldBand, colors.goldClear]} style={styles.band} />
      {isLogin ? (
        <View style={styles.panel} testID="look-back-panel">
          <RefreshList
            list={list}
            renderItem={renderItem}
            contentContainerStyle={{ paddingBottom: hiddenByBar }}
            testID="look-back-list"
          />
        </View>
      ) : (
        <View style={styles.notLogin}>
          <NotLogin />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  band: {
    height: duSetHeight(BAND_HEIGHT),
  },
  panel: {
    height: duSetHeight(PANEL_HEIGHT),
    marginTop: -duSetHeight(PANEL_LIFT),
    borderRadius: duSetWidth(16),
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  notLogin: {
    height: duSetHeight(PANEL_HEIGHT),
    marginTop: -duSetHeight(PANEL_LIFT),
  },
});
