/** `MyComments` ("/my-comments"): the user's own comments with their replies, 5 per page. */
import { useCallback, useRef } from 'react';

import { CommentApi } from '../../../apis/comment';
import { usePagedList } from '../../../components/refresh_list';
import type { CommentRowEntity } from '../../../entitys/comment';
import type { ScreenProps } from '../../../navigation';
import { GHOST_TAP_MS } from '../../../utils/repeat_click';
import { PersonalListPage, pageResult } from '../components/activity_list_page';
import { MyComment } from './comment';

/** Comments per page. */
const PAGE_SIZE = 5;

export function MyComments({ navigation }: ScreenProps<'/my-comments'>) {
  const getCommentData = useCallback(
    async (pageNum: number) => {
      const res = await CommentApi.getCommentPage4User(navigation, {
        pageNum,
        pageSize: PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  const list = usePagedList<CommentRowEntity>({ load: getCommentData });

  const { removeRow } = list;
  // The rows below a deleted one move up at once: the second tap of a double tap on a delete
  // icon would land on the next row's icon and delete that comment too.
  const rowLeftAt = useRef(-Infinity);
  const onDelete = useCallback(
    (id: number | undefined) => {
      rowLeftAt.current = performance.now();
      if (id !== undefined) removeRow(String(id));
    },
    [removeRow],
  );
  const mayDelete = useCallback(() => performance.now() - rowLeftAt.current >= GHOST_TAP_MS, []);
  const renderItem = useCallback(
    (row: CommentRowEntity) => <MyComment row={row} onDelete={onDelete} mayDelete={mayDelete} />,
    [onDelete, mayDelete],
  );

  return (
    <PersonalListPage
      title="我的评论"
      tone="warm"
      list={list}
      renderItem={renderItem}
      testID="my-comments"
    />
  );
}
