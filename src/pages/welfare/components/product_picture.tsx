/*
 * Draws a product image filling a square box whose side, given in design units, is scaled by
 * screen width for both dimensions.
 */
import { StyleSheet, View } from 'react-native';

import { Image } from '../../../components/image';
import { colors } from '../../../theme';
import { duSetWidth } from '../../../utils/screen';
import { decorative } from '../../../utils/decorative';

/** A product's square picture, grey while it loads or when the product has none. */
export function ProductPicture({ uri, size }: { uri: string | undefined; size: number }) {
  // The box is drawn without a picture too, so the layout keeps its place; an empty string counts
  // as no picture, like undefined.
  return (
    <View style={[styles.box, { width: duSetWidth(size), height: duSetWidth(size) }]}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.image}
          contentFit="fill"
          transition={150}
          {...decorative}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: duSetWidth(4),
    overflow: 'hidden',
    backgroundColor: colors.imagePlaceholder,
  },
  image: { width: '100%', height: '100%' },
});
