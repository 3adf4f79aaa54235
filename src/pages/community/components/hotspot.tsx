/** `Hotspot`: the card of one article; a tap opens "/public-welfare-details" with its id. */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverPicture } from '../../../components/image';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';

export interface HotspotProps {
  /**
   * Passed on as articleId even when undefined; the card still opens the details page then.
   */
  id?: number;
  image?: string;
  title?: string;
  /** Leaves out the divider under the card (lists that draw their own separators pass true). */
  isLast?: boolean;
}

/**
 * In design units. With the list's side padding of 11.5 on each side it makes 352 + 23 = 375.
 */
const CARD_WIDTH = 352;

export const Hotspot = memo(function Hotspot({ id, image, title, isLast = false }: HotspotProps) {
  const navigation = useNavigation<AppNavigation>();
  // Uses push, so a tap adds a new details screen even if that route is already in the stack. The
  // handler is rebuilt when the id changes, so a reused card opens the right article.
  const open = useCallback(
    () => navigation.push('/public-welfare-details', { articleId: id }),
    [navigation, id],
  );
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`hotspot-card-${id}`}
    >
      <View style={styles.imageBox}>
        <CoverPicture uri={image} style={styles.image} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title ?? ''}
      </Text>
      {isLast ? null : <View style={styles.divider} />}
    </Pressable>
  );
});

/**
 * The image height is scaled from the width and not with duSetHeight, so the box keeps its 1.47
 * ratio on every screen shape: 352 / 1.47 is about 239.5 units. Its hidden overflow clips the
 * picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { paddingTop: duSetHeight(14), backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  imageBox: {
    width: duSetWidth(CARD_WIDTH),
    height: duSetWidth(CARD_WIDTH) / 1.47,
    borderRadius: duSetWidth(8),
    overflow: 'hidden',
    backgroundColor: colors.imagePlaceholder,
  },
  image: { width: '100%', height: '100%' },
  title: {
    marginTop: duSetHeight(10),
    marginBottom: duSetHeight(14),
    fontSize: duSetFontSize(15),
    lineHeight: duSetFontSize(21),
    fontWeight: '500',
    color: colors.title,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
