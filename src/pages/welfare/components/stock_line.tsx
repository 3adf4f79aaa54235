/** `StockLine`: "共100份/剩余37份" with the pieces left standing out. */
import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../../../theme';
import { duSetFontSize } from '../../../utils/screen';

/**
 * Missing counts read as 0, so a product without figures still gives a full line, "共0份/剩余0份".
 */
export const StockLine = memo(function StockLine({
  stock,
  remainStock,
  style,
  testID,
}: {
  stock?: number;
  remainStock?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  // The caller's style comes last and overrides the line's own; the nested Text inherits the size
  // and changes just colour and weight.
  return (
    <Text style={[styles.line, style]} numberOfLines={1} testID={testID}>
      {`共${stock ?? 0}份/剩余`}
      <Text style={styles.remain}>{remainStock ?? 0}</Text>份
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: duSetFontSize(12), color: colors.textMuted },
  remain: { color: colors.brand, fontWeight: '600' },
});
