/**
 * `YunheBanner`: the brand banner of the first list tab: a self-turning carousel with the
 * previous and next images peeking out behind it at the two edges.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonApi } from '../../../apis/common';
import { SidePictures } from '../../../components/image';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetWidth } from '../../../utils/screen';
import { RotationChart } from '../event_details/components/rotation_chart';

/** The previews beside page `index`: the one before and the one after, wrapping round. */
export function bannerNeighbours(
  urls: readonly string[],
  index: number,
): { pre: string; next: string } {
  if (urls.length === 0) return { pre: '', next: '' };
  const n = urls.length;
  return { pre: urls[(index - 1 + n) % n], next: urls[(index + 1) % n] };
}

export const YunheBanner = memo(function YunheBanner() {
  const navigation = useNavigation<AppNavigation>();
  const [imageUrls, setImageUrls] = useState<string[]>([]);
  const [preImageUrl, setPreImageUrl] = useState('');
  const [nextImageUrl, setNextImageUrl] = useState('');

  useEffect(() => {
    let alive = true;
    CommonApi.getBannerPage(navigation, { bannerType: 'yunhe' })
      .then((response) => {
        if (!alive || !response.data) return;
        const urls = response.data.map((banner) => banner.image ?? '');
        setImageUrls(urls);
        setPreImageUrl(urls.length > 0 ? urls[urls.length - 1] : '');
        setNextImageUrl(urls.length > 1 ? urls[1] : (urls[0] ?? ''));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [navigation]);

  const onIndexChanged = useCallback(
    (index: number) => {
      const { pre, next } = bannerNeighbours(imageUrls, index);
      setPreImageUrl(pre);
      setNextImageUrl(next);
    },
    [imageUrls],
  );

  return (
    <View style={styles.banner} testID="yunhe-banner">
      <SidePictures
        pre={preImageUrl}
        next={nextImageUrl}
        style={styles.preview}
        leftStyle={styles.previewLeft}
        rightStyle={styles.previewRight}
        contentFit="cover"
        testID="yunhe-banner"
      />
      {imageUrls.length > 0 ? (
        <RotationChart
          images={imageUrls}
          width={duSetWidth(303)}
          height={duSetWidth(580)}
          borderRadius={duSetWidth(12)}
          interval={3000}
          onIndexChanged={onIndexChanged}
          style={styles.carousel}
          testID="yunhe-banner-carousel"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The carousel is 4 units taller than the banner and reaches past its lower edge.
  banner: { height: duSetWidth(576), backgroundColor: colors.white },
  preview: {
    position: 'absolute',
    top: duSetWidth(38),
    width: duSetWidth(281),
    height: duSetWidth(500),
    borderRadius: duSetWidth(10),
    opacity: 0.55,
  },
  // Behind the carousel, so only their outer strips show.
  previewLeft: { left: 0 },
  previewRight: { right: 0 },
  carousel: {
    position: 'absolute',
    top: 0,
    left: duSetWidth(21),
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
