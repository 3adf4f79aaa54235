/*
 * Draws a rounded avatar box with the default picture at the bottom and the person's own picture
 * laid over it, so the default shows while the other loads.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../theme';
import { duSetWidth } from '../../../utils/screen';

const defaultAvatar = require('../../../../assets/images/morentouxiang_nan 1.png');

interface AvatarProps {
  uri: string | undefined;
  /** Design units. */
  size: number;
  /** Design units. */
  radius: number;
}

/** The default avatar, covered by the person's picture when there is one. */
export function Avatar({ uri, size, radius }: AvatarProps) {
  // Width and height both use duSetWidth, which keeps the box square whatever the screen's
  // proportions.
  const box = {
    width: duSetWidth(size),
    height: duSetWidth(size),
    borderRadius: duSetWidth(radius),
  };
  // An undefined or empty uri draws the default alone.
  return (
    <View style={[styles.avatar, box]}>
      <Image source={defaultAvatar} style={StyleSheet.absoluteFill} contentFit="cover" />
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: {
    overflow: 'hidden',
    backgroundColor: colors.pageGrey,
  },
});
