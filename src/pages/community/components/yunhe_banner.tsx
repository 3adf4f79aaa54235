/**
 * `YunheBanner`: the brand banner of the first list tab: a self-turning carousel with the
 * previous and next images peeking out behind it at the two edges.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SidePictures, sidePicturesAt } from '../../../components/image';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { useBannerImages } from '../../../utils/banner_images';
import { duSetWidth } from '../../../utils/screen';
import { RotationChart } from '../event_details/components/rotation_chart';

export const YunheBanner = memo(function YunheBanner() {
  const navigation = useNavigation<AppNavigation>();
  const imageUrls = useBannerImages(navigation, 'yunhe');
  // The page shown; the previews are its neighbours.
  const [index, setIndex] = useState(0);
  const { pre, next } = useMemo(() => sidePicturesAt(imageUrls, index), [imageUrls, index]);

  return (
    <View style={styles.banner} testID="yunhe-banner">
      <SidePictures
        pre={pre}
        next={next}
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
          onIndexChanged={setIndex}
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
