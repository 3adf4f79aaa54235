/** `Avatar`: the default avatar, covered by the network image when there is one. */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Image } from '../../../../components/image';
import { duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { communityImages } from '../../images';

export const Avatar = memo(function Avatar({
  uri,
  size,
  radius = size / 2,
  showDefault = true,
  style,
  imageTestID,
}: {
  uri?: string;
  /** Design units. */ size: number;
  /** Corner radius in design units; a circle by default. */ radius?: number;
  /** False leaves the default avatar out (while the profile it stands for is read). */
  showDefault?: boolean;
  style?: StyleProp<ViewStyle>;
  imageTestID?: string;
}) {
  const side = duSetWidth(size);
  const box = { width: side, height: side, borderRadius: duSetWidth(radius) };
  return (
    <View style={[styles.box, box, style]}>
      {showDefault ? (
        <Image
          source={communityImages.defaultAvatar}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          {...decorative}
        />
      ) : null}
      {uri ? (
        <Image
          testID={imageTestID}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          {...decorative}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
