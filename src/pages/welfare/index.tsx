/**
 * `WelfarePage`, the second page of the main frame: a poster carousel of the "WELFARE" banners
 * with the previous and next posters peeking out behind it, and under the heading "积分商城"
 * the paged list of products (10 per page). The whole page scrolls as one list; a pull-down
 * reloads the products, not the banners.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PointProductApi } from '../../apis/pointsMall';
import { SidePictures, sidePicturesAt } from '../../components/image';
import { pageResult, RefreshList, usePagedList } from '../../components/refresh_list';
import type { PointProductRowEntity } from '../../entitys/pointsMall';
import type { TabPageProps } from '../../navigation';
import { colors } from '../../theme';
import { useAlive } from '../../utils/alive';
import { useBannerImages } from '../../utils/banner_images';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { BOTTOM_BAR_HEIGHT } from '../app_main/bar_metrics';
import { RotationChart } from '../community/event_details/components/rotation_chart';
import { CommodityCard } from './components/commodity_card';

/** Products per page. */
const PAGE_SIZE = 10;

/**
 * The two posters peeking out. The page keeps them, so a header drawn anew (the phones' pull-down)
 * still shows them; only the banner reads them, so a turn of the carousel draws nothing else.
 */
class Peeks {
  private value = { pre: '', next: '' };
  private readonly listeners = new Set<() => void>();

  readonly get = () => this.value;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(value: { pre: string; next: string }): void {
    if (value.pre === this.value.pre && value.next === this.value.next) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

export function WelfarePage({ navigation }: TabPageProps) {
  const insets = useSafeAreaInsets();
  const [peeks] = useState(() => new Peeks());
  // A card's callback may come after the page is gone; a reload then has nothing to update.
  const alive = useAlive();
  const imageUrls = useBannerImages(navigation, 'WELFARE', (urls) => {
    if (urls.length > 0) peeks.set(sidePicturesAt(urls, 0));
  });

  const onIndexChanged = useCallback(
    (index: number) => peeks.set(sidePicturesAt(imageUrls, index)),
    [imageUrls, peeks],
  );

  const getPointProductData = useCallback(
    async (pageNum: number) => {
      const res = await PointProductApi.getPointProductPage(navigation, {
        pageNum,
        pageSize: PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  const list = usePagedList<PointProductRowEntity>({ load: getPointProductData });

  const { reload } = list;
  const onBack = useCallback(
    (value: boolean) => {
      if (value && alive.current) void reload();
    },
    [alive, reload],
  );
  const renderItem = useCallback(
    (row: PointProductRowEntity) => <CommodityCard data={row} onBack={onBack} />,
    [onBack],
  );

  const header = useMemo(
    () => (
      <View style={styles.top}>
        <LinearGradient colors={[colors.goldBand, colors.goldClear]} style={styles.band} />
        <View style={styles.bannerArea} testID="welfare-banner">
          <PeekingPosters peeks={peeks} />
          <View style={[styles.carousel, imageUrls.length > 0 && styles.carouselShadow]}>
            {imageUrls.length > 0 ? (
              <RotationChart
                images={imageUrls}
                width={CAROUSEL_WIDTH}
                height={CAROUSEL_HEIGHT}
                borderRadius={duSetWidth(16)}
                interval={3000}
                contentFit="fill"
                onIndexChanged={onIndexChanged}
                testID="welfare-banner-carousel"
              />
            ) : null}
          </View>
        </View>
        <View style={styles.panelHead}>
          <Text style={styles.heading} accessibilityRole="header">
            积分商城
          </Text>
        </View>
      </View>
    ),
    [imageUrls, peeks, onIndexChanged],
  );

  return (
    <View style={styles.page} testID="welfare">
      <RefreshList
        list={list}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + duSetHeight(12) },
        ]}
        testID="welfare-product-list"
      />
    </View>
  );
}

function PeekingPosters({ peeks }: { peeks: Peeks }) {
  const { pre, next } = useSyncExternalStore(peeks.subscribe, peeks.get);
  return (
    <SidePictures
      pre={pre}
      next={next}
      style={styles.peek}
      leftStyle={styles.peekLeft}
      rightStyle={styles.peekRight}
      contentFit="fill"
      testID="welfare-banner"
    />
  );
}

// The posters keep their proportions, so all their lengths follow the screen width.
const CAROUSEL_WIDTH = duSetWidth(325);
const CAROUSEL_HEIGHT = duSetWidth(580);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.mallGrey },
  // The white reaches down behind the rows, the footer and the space above the bottom bar.
  content: { flexGrow: 1, backgroundColor: colors.white },
  top: { backgroundColor: colors.mallGrey },
  band: { height: duSetWidth(160) },
  bannerArea: { height: duSetWidth(540), width: '100%' },
  peek: {
    position: 'absolute',
    top: -duSetWidth(16),
    width: duSetWidth(281),
    height: duSetWidth(500),
    borderRadius: duSetWidth(16),
    backgroundColor: colors.imagePlaceholder,
  },
  peekLeft: { left: duSetWidth(13) },
  peekRight: { right: duSetWidth(13) },
  carousel: {
    position: 'absolute',
    top: -duSetWidth(56),
    left: duSetWidth(25),
    width: CAROUSEL_WIDTH,
    height: CAROUSEL_HEIGHT,
    borderRadius: duSetWidth(16),
  },
  // Only under posters: a blank place casts no shadow.
  carouselShadow: {
    backgroundColor: colors.imagePlaceholder,
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  panelHead: {
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
    paddingHorizontal: duSetWidth(15),
    paddingTop: duSetHeight(18),
    paddingBottom: duSetHeight(6),
  },
  heading: { fontSize: duSetFontSize(18), fontWeight: 'bold', color: colors.brand },
});
