/**
 * The views of "我的评论": `MyComment` (the user's comment and, when the service sends them, its
 * replies), `Comment` (author line, text folded to two lines, delete icon) and `AddCommentCard`
 * (the replies under the heading "新增评论", folded while there are 4 or more).
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentApi } from '../../../apis/comment';
import { Image } from '../../../components/image';
import type { CommentRowEntity } from '../../../entitys/comment';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { useTextExceedMaxLines } from '../../../utils/check';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { Avatar } from '../../community/event_details/components/avatar';
import { Chevron } from '../../community/event_details/components/chevron';

const deleteIcon = require('../../../../assets/images/shanchu.png');

/** Width of the comment text: the screen less its margins, less the reply card's padding when nested. */
const TEXT_WIDTH = 345;
const NESTED_TEXT_WIDTH = 313;
/** From this many comments on, the reply card folds. */
const FOLD_FROM = 4;
/** Replies a folded card shows. */
const FOLDED_REPLIES = FOLD_FROM - 1;

/** How much of a comment its delete button names: enough to tell the rows apart. */
const NAMED_CHARS = 12;

/** The delete button's name: what it deletes, by the comment's first words. */
export function deleteLabel(text: string): string {
  const words = [...text.replace(/\s+/g, ' ').trim()];
  const head = words.slice(0, NAMED_CHARS).join('');
  return `删除评论：${words.length > NAMED_CHARS ? `${head}…` : head}`;
}

export interface MyCommentProps {
  row: CommentRowEntity;
  onDelete: (id: number | undefined) => void;
  /** Receives the delete button (null when it goes), so the list can move the focus to it. */
  deleteRef?: (id: number | undefined, button: View | null) => void;
  /** False while a tap on a delete icon would be the second tap of the last deletion's. */
  mayDelete?: () => boolean;
}

export const MyComment = memo(function MyComment({
  row,
  onDelete,
  mayDelete,
  deleteRef,
}: MyCommentProps) {
  // An empty list of replies would leave a card with nothing but its heading.
  const hasReplies = (row.commentPageVOList?.length ?? 0) > 0;
  return (
    <View style={[styles.myComment, !hasReplies && styles.alone]} testID={`my-comment-${row.id}`}>
      <Comment
        row={row}
        nested={false}
        onDeleted={() => onDelete(row.id)}
        mayDelete={mayDelete}
        deleteRef={deleteRef && ((button) => deleteRef(row.id, button))}
      />
      {hasReplies ? <AddCommentCard row={row} /> : null}
    </View>
  );
});

export interface CommentProps {
  row: CommentRowEntity;
  /** True for the replies of a reply card: narrower, without delete icon. */
  nested: boolean;
  onDeleted?: () => void;
  mayDelete?: () => boolean;
  deleteRef?: (button: View | null) => void;
}

export const Comment = memo(function Comment({
  row,
  nested,
  onDeleted,
  mayDelete,
  deleteRef,
}: CommentProps) {
  const navigation = useNavigation<AppNavigation>();
  const [_isExpand, setIsExpand] = useState(false);
  const deleting = useRef(false);
  const text = row.comment ?? '';
  const width = duSetWidth(nested ? NESTED_TEXT_WIDTH : TEXT_WIDTH);
  const idPart = `${nested ? 'reply' : 'comment'}-${row.id}`;
  const { exceeds, measurer } = useTextExceedMaxLines(
    text,
    styles.text,
    width,
    2,
    `${idPart}-measure`,
  );

  const _tapDelete = async () => {
    if (deleting.current || mayDelete?.() === false) return;
    deleting.current = true;
    try {
      await CommentApi.postCommentDelete(navigation, { id: row.id });
    } catch {
      // No answer: the pipeline has said so.
    } finally {
      deleting.current = false;
    }
    // Whatever the answer the row leaves: the pipeline has shown a refusal's reason, and a
    // comment already deleted elsewhere ("评论不存在") could otherwise never leave the list. One
    // that still exists comes back at the next refresh.
    onDeleted?.();
  };

  return (
    <View style={styles.comment} testID={idPart}>
      <View style={styles.author}>
        <Avatar uri={row.avatarPath} size={40} />
        <View style={styles.names}>
          <Text style={styles.nickName} numberOfLines={1}>
            {row.nickName ?? ''}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {row.createTime ?? ''}
          </Text>
        </View>
        {nested ? null : (
          <Pressable
            ref={deleteRef}
            testID={`comment-delete-${row.id}`}
            accessibilityRole="button"
            accessibilityLabel={deleteLabel(text)}
            hitSlop={duSetWidth(10)}
            onPress={() => void _tapDelete()}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Image
              source={deleteIcon}
              style={styles.deleteIcon}
              contentFit="contain"
              {...decorative}
            />
          </Pressable>
        )}
      </View>
      <View style={[styles.textBox, { width }]}>
        {measurer}
        <Text
          style={styles.text}
          numberOfLines={_isExpand ? undefined : 2}
          ellipsizeMode="tail"
          testID={`${idPart}-text`}
        >
          {text}
        </Text>
      </View>
      {exceeds ? (
        <Pressable
          testID={`${idPart}-toggle`}
          accessibilityRole="button"
          accessibilityState={{ expanded: _isExpand }}
          hitSlop={duSetWidth(8)}
          onPress={() => setIsExpand((value) => !value)}
          style={[styles.toggle, { width }]}
        >
          <Text style={styles.toggleText}>{_isExpand ? '收起' : '展开'}</Text>
          <Chevron direction={_isExpand ? 'up' : 'down'} color={colors.link} size={6} />
        </Pressable>
      ) : null}
    </View>
  );
});

export const AddCommentCard = memo(function AddCommentCard({ row }: { row: CommentRowEntity }) {
  const [_isExpand, setIsExpand] = useState(false);
  const total = row.totalCommentCount ?? 0;
  const foldable = total >= FOLD_FROM;
  const replies = row.commentPageVOList ?? [];
  const shown = foldable && !_isExpand ? replies.slice(0, FOLDED_REPLIES) : replies;

  return (
    <View style={styles.card} testID={`add-comment-card-${row.id}`}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>新增评论</Text>
        {foldable ? (
          <Pressable
            testID={`comment-fold-${row.id}`}
            accessibilityRole="button"
            accessibilityState={{ expanded: _isExpand }}
            hitSlop={duSetWidth(8)}
            onPress={() => setIsExpand((value) => !value)}
            style={styles.fold}
          >
            <Text style={styles.foldText}>{`${_isExpand ? '收起' : '展开'}${total}条评论`}</Text>
            <Chevron direction={_isExpand ? 'up' : 'down'} color={colors.link} size={5} />
          </Pressable>
        ) : null}
      </View>
      {shown.map((reply, index) => (
        <Comment key={reply.id ?? `#${index}`} row={reply} nested />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  myComment: { paddingTop: duSetHeight(8) },
  // Without a reply card, the space the card would leave below.
  alone: { paddingBottom: duSetHeight(16) },
  comment: { marginBottom: duSetHeight(12) },
  author: { height: duSetWidth(40), flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: duSetWidth(8), justifyContent: 'center' },
  nickName: { fontSize: duSetFontSize(14), fontWeight: '500', color: colors.title },
  time: { marginTop: duSetHeight(2), fontSize: duSetFontSize(12), color: colors.textMuted },
  pressed: { opacity: 0.6 },
  deleteIcon: { width: duSetWidth(24), height: duSetWidth(24) },
  textBox: { marginTop: duSetHeight(8) },
  text: { fontSize: duSetFontSize(14), lineHeight: duSetFontSize(21), color: colors.text },
  toggle: {
    marginTop: duSetHeight(4),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  toggleText: { fontSize: duSetFontSize(12), color: colors.link, marginRight: duSetWidth(2) },
  card: {
    marginBottom: duSetHeight(32),
    paddingHorizontal: duSetWidth(16),
    paddingTop: duSetHeight(14),
    paddingBottom: duSetHeight(2),
    borderRadius: duSetWidth(16),
    backgroundColor: colors.white,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: duSetHeight(8) },
  cardTitle: { fontSize: duSetFontSize(14), fontWeight: 'bold', color: colors.title },
  fold: { flexDirection: 'row', alignItems: 'center', marginLeft: duSetWidth(8) },
  foldText: { fontSize: duSetFontSize(10), color: colors.link, marginRight: duSetWidth(2) },
});
