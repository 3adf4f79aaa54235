/** `MyComments` ("/my-comments"): the user's own comments with their replies, 5 per page. */
import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { CommentApi } from '../../../apis/comment';
import { pageResult, usePagedList } from '../../../components/refresh_list';
import type { CommentRowEntity } from '../../../entitys/comment';
import type { ScreenProps } from '../../../navigation';
import { GHOST_TAP_MS } from '../../../utils/repeat_click';
import { focusScreenTitle } from '../../../utils/stack_focus';
import { focusWeb } from '../../../utils/web_focus';
import { PersonalListPage } from '../components/personal_list_page';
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

  const { removeRow, rows } = list;
  const latestRows = useRef(rows);
  latestRows.current = rows;
  // The delete buttons by comment, so the focus can stay in the list when a row leaves it.
  const deleteButtons = useRef(new Map<number, View>());
  const deleteRef = useCallback((id: number | undefined, button: View | null) => {
    if (id === undefined) return;
    if (button) deleteButtons.current.set(id, button);
    else deleteButtons.current.delete(id);
  }, []);
  // The rows below a deleted one move up at once: the second tap of a double tap on a delete
  // icon would land on the next row's icon and delete that comment too.
  const rowLeftAt = useRef(-Infinity);
  const onDelete = useCallback(
    (id: number | undefined) => {
      rowLeftAt.current = performance.now();
      if (id === undefined) return;
      // The focus sat on the deleted row's button: it goes to the next row's, or the one above,
      // or to the title when the list is left empty.
      const ids = latestRows.current.map((row) => row.id);
      const at = ids.indexOf(id);
      const neighbour = at < 0 ? undefined : (ids[at + 1] ?? ids[at - 1]);
      removeRow(String(id));
      if (neighbour !== undefined) focusWeb(deleteButtons.current.get(neighbour));
      else focusScreenTitle();
    },
    [removeRow],
  );
  const mayDelete = useCallback(() => performance.now() - rowLeftAt.current >= GHOST_TAP_MS, []);
  const renderItem = useCallback(
    (row: CommentRowEntity) => (
      <MyComment row={row} onDelete={onDelete} mayDelete={mayDelete} deleteRef={deleteRef} />
    ),
    [onDelete, mayDelete, deleteRef],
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
