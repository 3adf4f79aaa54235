/*
 * Shows one comment beside its author's avatar and folds long text to two lines. A measuring hook
 * decides whether the text needs more than that, and only then does a toggle appear, which flips a
 * local flag that lifts or restores the line limit. The memo wrapper skips a redraw when the
 * parent passes the same comment object again.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommentRowEntity } from '../../../entitys/comment';
import { colors } from '../../../theme';
import { useTextExceedMaxLines } from '../../../utils/check';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { Chevron } from '../../community/event_details/components/chevron';
import { Avatar } from '../../community/event_details/components/avatar';

/** Width of the text column; the comment is measured in the same width it is shown in. */
const COLUMN_WIDTH = 296;

/** One comment: its author, time and text, folded to two lines when longer. */
export const Comment = memo(function Comment({ comment }: { comment: CommentRowEntity }) {
  // Each comment starts folded and keeps its own state while it stays mounted, so opening one
  // leaves the others as they are.
  const [isExpand, setIsExpand] = useState(false);
  // A missing comment becomes an empty string, so the measurer and the visible text both receive a
  // string.
  const text = comment.comment ?? '';
  // Text, style, width and the limit of 2 must match the visible Text below; if one differs, the
  // toggle could appear for text that fits or be absent for text that is cut. With a line height
  // of 21, two lines take 42 and need no toggle, while three take 63 and get one.
  const { exceeds, measurer } = useTextExceedMaxLines(
    text,
    styles.text,
    duSetWidth(COLUMN_WIDTH),
    2,
    `comment-measure-${comment.id}`,
  );

  // The measurer has to be rendered for its layout to be known, so it sits in the tree next to the
  // visible text. Once expanded, numberOfLines is undefined, which removes the limit.
  return (
    <View style={styles.item} testID={`comment-${comment.id}`}>
      <Avatar uri={comment.avatarPath} size={40} />
      <View style={styles.column}>
        <View style={styles.head}>
          <Text style={styles.nickName} numberOfLines={1}>
            {comment.nickName}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {comment.createTime}
          </Text>
        </View>
        <View>
          {measurer}
          <Text style={styles.text} numberOfLines={isExpand ? undefined : 2} ellipsizeMode="tail">
            {text}
          </Text>
        </View>
        {exceeds ? (
          <Pressable
            testID={`comment-toggle-${comment.id}`}
            accessibilityRole="button"
            accessibilityState={{ expanded: isExpand }}
            hitSlop={duSetWidth(8)}
            onPress={() => setIsExpand((value) => !value)}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{isExpand ? '收起' : '展开'}</Text>
            <Chevron direction={isExpand ? 'up' : 'down'} color={colors.link} size={6} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The text style is also given to the measurer, so a change to its font size or line height
 * reaches both.
 */
const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: duSetHeight(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.commentLine,
  },
  column: {
    width: duSetWidth(COLUMN_WIDTH),
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: duSetHeight(6),
  },
  nickName: {
    flexShrink: 1,
    marginRight: duSetWidth(8),
    fontSize: duSetFontSize(14),
    fontWeight: 'bold',
    color: colors.title,
  },
  // A long nickname gives way; the time stays whole on its line.
  time: {
    flexShrink: 0,
    fontSize: duSetFontSize(12),
    color: colors.textMuted,
  },
  text: {
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(21),
    color: colors.textSecondary,
  },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginTop: duSetHeight(4),
  },
  toggleText: {
    marginRight: duSetWidth(2),
    fontSize: duSetFontSize(13),
    color: colors.link,
  },
});
