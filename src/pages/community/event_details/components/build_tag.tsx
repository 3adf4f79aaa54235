/** `BuildTag`: a section heading, the dot icon followed by its text in bold. */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Image } from '../../../../components/image';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { communityImages } from '../../images';

/**
 * Children go straight into the row's `View`, so plain text has to come wrapped in a `Text`.
 * Inline children or a new style object on each render defeat the `memo`.
 */
export const BuildTag = memo(function BuildTag({
  title,
  children,
  style,
}: {
  title: string;
  /** Shown after the title on the same line (counts, notes). */
  children?: ReactNode;
  /**
   * Applied after the row's own style, so a caller can override the default margins of 20 above
   * and 10 below.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      <Image
        source={communityImages.dian}
        style={styles.dot}
        contentFit="contain"
        {...decorative}
      />
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
});

/**
 * Sizes are computed once, when the module loads. The dot uses the width scale for both sides to
 * stay square.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: duSetHeight(20),
    marginBottom: duSetHeight(10),
  },
  dot: { width: duSetWidth(14), height: duSetWidth(14), marginRight: duSetWidth(6) },
  title: { fontSize: duSetFontSize(16), fontWeight: 'bold', color: colors.title },
});
