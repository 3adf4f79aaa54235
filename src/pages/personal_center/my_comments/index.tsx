/** `MyComments` ("/my-comments"): the user's own comments with their replies, 5 per page. */
import { useCallback } from 'react';

import { CommentApi } from '../../../apis/comment';
import { usePagedList } from '../../../components/refresh_list';
import type { CommentRowEntity } from '../../../entitys/comment';
import type { ScreenProps } from '../../../navigation';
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
  const onDelete = useCallback(
    (id: number | undefined) => {
      if (id !== undefined) removeRow(String(id));
    },
    [removeRow],
  );
  const renderItem = useCallback(
    (row: CommentRowEntity) => <MyComment row={row} onDelete={onDelete} />,
    [onDelete],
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
