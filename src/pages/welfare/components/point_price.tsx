/** `PointPrice`: a price in points, the number large and "积分" after it, both in red. */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme';
import { duSetFontSize } from '../../../utils/screen';

export const PointPrice = memo(function PointPrice({
  value,
  size = 18,
  testID,
}: {
  value?: number;
  /** Font size of the number, in design units. */
  size?: number;
  testID?: string;
}) {
  return (
    <Text style={styles.price} numberOfLines={1} testID={testID}>
      <Text style={[styles.number, { fontSize: duSetFontSize(size) }]}>{value ?? 0}</Text>
      <Text style={styles.unit}>积分</Text>
    </Text>
  );
});

const styles = StyleSheet.create({
  price: { color: colors.pointPrice },
  number: { fontWeight: 'bold' },
  unit: { fontSize: duSetFontSize(12) },
});
