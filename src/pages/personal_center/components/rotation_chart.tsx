/**
 * `RotationChart` of the personal center: the "MY" banner, a carousel the user swipes by hand
 * (no automatic turning, no page indicator). With no images the frame stays empty.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Image } from '../../../components/image';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { useBannerImages } from '../../../utils/banner_images';
import { decorative } from '../../../utils/decorative';
import { duSetWidth } from '../../../utils/screen';
import { carouselProps } from '../../community/event_details/components/rotation_chart';

export const RotationChart = memo(function RotationChart({
  navigation,
}: {
  navigation: AppNavigation;
}) {
  const imageUrls = useBannerImages(navigation, 'MY');
  // Zero means not measured yet; the pages wait for a real width, as each image needs one in
  // points.
  const [frameWidth, setFrameWidth] = useState(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // Skips a zero width and a repeated one, so a layout pass that changes nothing causes no
    // further render. A real change, such as a rotation, resizes the pages.
    if (width > 0 && width !== frameWidth) setFrameWidth(width);
  };

  // Paging snaps by the width of the scroll view, so each image must be exactly that wide: with a
  // frame of 345, the second page starts at 345 and the third at 690. The index in the key keeps
  // two equal urls apart. The shadow sits on an outer view because the frame's `overflow:
  // 'hidden'`, needed for the round corners, would clip it on iOS.
  return (
    <View style={styles.shadow} testID="personal-banner">
      <View style={styles.frame} onLayout={onLayout} testID="personal-banner-frame">
        {imageUrls.length > 0 && frameWidth > 0 ? (
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            style={styles.fill}
            testID="personal-banner-pages"
            {...carouselProps(imageUrls.length)}
          >
            {imageUrls.map((url, index) => (
              <Image
                key={`${index}-${url}`}
                testID="personal-banner-image"
                source={{ uri: url }}
                style={[styles.image, { width: frameWidth }]}
                contentFit="cover"
                transition={200}
                {...decorative}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  shadow: {
    marginTop: duSetWidth(8),
    marginHorizontal: duSetWidth(15),
    height: duSetWidth(120),
    borderRadius: duSetWidth(8),
    backgroundColor: colors.white,
    shadowColor: colors.brand,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  frame: { flex: 1, borderRadius: duSetWidth(8), overflow: 'hidden' },
  fill: { flex: 1 },
  image: { height: '100%', backgroundColor: colors.imagePlaceholder },
});
