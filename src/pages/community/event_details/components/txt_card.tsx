/**
 * `TxtCard`: an activity's name and description. The description shows two lines with an
 * ellipsis and a "展开" toggle when it needs more, measured on the real text in its own style.
 * Used by the activity details and the look-back details.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../theme';
import { useTextExceedMaxLines } from '../../../../utils/check';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { Chevron } from './chevron';

export interface TxtCardProps {
  title?: string;
  describe?: string;
  /** Width the description is laid out in, design units. */
  textWidth?: number;
}

export const TxtCard = memo(function TxtCard({ title, describe, textWidth = 352 }: TxtCardProps) {
  const [isExpand, setIsExpand] = useState(false);
  const text = describe ?? '';
  const { exceeds, measurer } = useTextExceedMaxLines(
    text,
    styles.describe,
    duSetWidth(textWidth),
    2,
    'txt-card-measure',
  );

  return (
    <View style={styles.card} testID="txt-card">
      <Text style={styles.title} numberOfLines={2}>
        {title ?? ''}
      </Text>
      <View style={{ width: duSetWidth(textWidth) }}>
        {measurer}
        <Text
          style={styles.describe}
          numberOfLines={exceeds && !isExpand ? 2 : undefined}
          testID="txt-card-describe"
        >
          {text}
        </Text>
      </View>
      {exceeds ? (
        <Pressable
          style={styles.toggle}
          onPress={() => setIsExpand((value) => !value)}
          accessibilityRole="button"
          hitSlop={8}
          testID="txt-card-toggle"
        >
          <Text style={styles.toggleText}>{isExpand ? '收起' : '展开'}</Text>
          <Chevron direction={isExpand ? 'up' : 'down'} color={colors.link} size={6} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingTop: duSetHeight(16) },
  title: {
    fontSize: duSetFontSize(16),
    fontWeight: '500',
    color: colors.title,
    lineHeight: duSetFontSize(22),
    marginBottom: duSetHeight(8),
  },
  describe: {
    fontSize: duSetFontSize(14),
    color: colors.textSecondary,
    lineHeight: duSetFontSize(21),
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginTop: duSetHeight(4),
  },
  toggleText: { fontSize: duSetFontSize(13), color: colors.link, marginRight: duSetWidth(2) },
});
