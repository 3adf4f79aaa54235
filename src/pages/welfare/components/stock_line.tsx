/** `StockLine`: "共100份/剩余37份" with the pieces left standing out. */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme';
import { duSetFontSize } from '../../../utils/screen';

export const StockLine = memo(function StockLine({
  stock,
  remainStock,
  testID,
}: {
  stock?: number;
  remainStock?: number;
  testID?: string;
}) {
  return (
    <Text style={styles.line} numberOfLines={1} testID={testID}>
      {`共${stock ?? 0}份/剩余`}
      <Text style={styles.remain}>{remainStock ?? 0}</Text>份
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: duSetFontSize(12), color: colors.textMuted },
  remain: { color: colors.brand, fontWeight: '600' },
});
