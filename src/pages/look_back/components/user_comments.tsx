import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommentApi } from '../../../apis/comment';
import type { CommentRowEntity } from '../../../entitys/comment';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight } from '../../../utils/screen';
import { BuildTag } from '../../community/event_details/components/build_tag';
import { Comment } from './comment';

/** One request of up to this many comments; later ones are not fetched. */
const COMMENT_PAGE_SIZE = 100;

export interface UserCommentsProps {
  activityId: number | undefined;
  /** A new value makes the section load its comments again. */
  commentsKey: number;
}

/**
 * The comments of an activity, loaded when the section is created and again for every new
 * `commentsKey`. The comments shown stay until the new ones arrive, so the page does not jump.
 */
export function UserComments({ activityId, commentsKey }: UserCommentsProps) {
  const navigation = useNavigation<AppNavigation>();
  const [comments, setComments] = useState<readonly CommentRowEntity[]>([]);
  const [totalCount, setTotalCount] = useState(0);

  useEffect(() => {
    let alive = true;
    const getCommentData = async () => {
      console.log('获取评论数据');
      try {
        const res = await CommentApi.getCommentPage4Activity(navigation, {
          activityId,
          pageNum: 1,
          pageSize: COMMENT_PAGE_SIZE,
        });
        if (!alive || !res.data) return;
        setComments(res.data.rows);
        setTotalCount(res.data.totalCount ?? 0);
      } catch {
        // No answer or an unreadable one: the section stays empty.
      }
    };
    void getCommentData();
    return () => {
      alive = false;
    };
    // Loads per key; the activity and the navigation context stay the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [commentsKey]);

  return (
    <View testID="user-comments">
      <BuildTag title="用户评论">
        <Text style={styles.count} testID="user-comments-count">
          ({totalCount})
        </Text>
      </BuildTag>
      {comments.map((comment, index) => (
        <Comment key={comment.id ?? `index-${index}`} comment={comment} />
      ))}
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  count: {
    marginLeft: 4,
    fontSize: duSetFontSize(12),
    color: colors.textMuted,
  },
  end: {
    height: duSetHeight(16),
  },
});
