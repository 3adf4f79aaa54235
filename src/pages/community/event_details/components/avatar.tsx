/** `Avatar`: the default avatar, covered by the network image when there is one. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '../../../../components/image';
import { duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { communityImages } from '../../images';

export const Avatar = memo(function Avatar({
  uri,
  size,
}: {
  uri?: string;
  /** Design units. */ size: number;
}) {
  const side = duSetWidth(size);
  const box = { width: side, height: side, borderRadius: side / 2 };
  return (
    <View style={[styles.box, box]}>
      <Image
        source={communityImages.defaultAvatar}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        {...decorative}
      />
      {uri ? (
        <Image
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
