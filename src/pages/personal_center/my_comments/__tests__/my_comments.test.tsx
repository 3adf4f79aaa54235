/*
 * Mounts the user's comment list with its page request and its delete request replaced by spies,
 * and checks paging, folding, deletion and where the focus goes afterwards. Rows come from the
 * small builders below, and each test sets its page answer before mounting, as there is no default
 * for it. The focus helpers are mocked so that their calls can be counted. Timers are fake, which
 * lets the double-tap tests place a second tap inside or after the guarded time.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import {
  advance,
  deferred,
  flushPromises,
  useFakeTimers,
} from '../../../../../test/helpers/timers';
import { GHOST_TAP_MS } from '../../../../utils/repeat_click';
import { CommentApi } from '../../../../apis/comment';
import type { BaseGetFormatReponseEntity } from '../../../../entitys/base';
import type { CommentActivityResponseEntity, CommentRowEntity } from '../../../../entitys/comment';
import { focusScreenTitle } from '../../../../utils/stack_focus';
import { focusWeb } from '../../../../utils/web_focus';
import { MyComments } from '..';

// Jest hoists these mocks above the imports, so the screen and this test share the same mock
// functions.
jest.mock('../../../../utils/stack_focus', () => ({ focusScreenTitle: jest.fn() }));
// Only `focusWeb` is replaced; the module's other exports stay real for the components that use
// them.
jest.mock('../../../../utils/web_focus', () => ({
  ...jest.requireActual('../../../../utils/web_focus'),
  focusWeb: jest.fn(),
}));

/**
 * Tests give replies ids from 11 on, so they stay distinct from the comments numbered from 1.
 */
const reply = (id: number): CommentRowEntity => ({
  avatarPath: '',
  comment: `回复${id}`,
  createTime: '2023-06-02 08:00',
  id,
  nickName: `志愿者${id}`,
  totalCommentCount: 0,
});

/**
 * `overrides` is spread last and wins over the defaults; without it a comment has no reply list at
 * all.
 */
const comment = (id: number, overrides: Partial<CommentRowEntity> = {}): CommentRowEntity => ({
  avatarPath: `https://img.example/u${id}.png`,
  comment: `评论${id}`,
  createTime: '2023-06-01 10:00',
  id,
  nickName: '小禾',
  totalCommentCount: 0,
  ...overrides,
});

/**
 * `totalPage` defaults to 1, so a test about anything but paging has nothing further to load.
 * `pageNum` reads 1 even in the later pages built by `commentPage`, and `totalCount` counts just
 * the rows given.
 */
function answer(rows: CommentRowEntity[], totalPage = 1): CommentActivityResponseEntity {
  return {
    code: '1',
    desc: '',
    data: { pageNum: 1, pageSize: 5, rows, totalCount: rows.length, totalPage },
  };
}

/** `total` comments, five a page. */
function commentPage(total: number, pageNum: number): CommentActivityResponseEntity {
  const from = (pageNum - 1) * 5;
  // Page 3 of 12 starts at 10 and gets min(5, 2) = 2 rows, ids 11 and 12; the page count is
  // ceil(12 / 5) = 3.
  const rows = Array.from({ length: Math.max(0, Math.min(5, total - from)) }, (_, i) =>
    comment(from + i + 1),
  );
  return answer(rows, Math.ceil(total / 5));
}

/**
 * The spy lasts for the whole file and `clearAllMocks` leaves its implementation in place, so a
 * test that sets no answer would get the one of an earlier test.
 */
const getCommentPage = jest.spyOn(CommentApi, 'getCommentPage4User');
const postCommentDelete = jest.spyOn(CommentApi, 'postCommentDelete');
const deleted: BaseGetFormatReponseEntity = { code: '1', desc: '删除成功' };

const mount = () => renderScreen(MyComments, { route: '/my-comments' });
const rowIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as CommentRowEntity[]).map((row) => row.id);
/**
 * The test renderer computes no layout, so heights are reported by hand. The query includes hidden
 * elements because the measuring texts are not meant for the reader.
 */
const layout = (testID: string, height: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 345, height } },
  });

describe('MyComments', () => {
  useFakeTimers();
  beforeEach(() => {
    jest.clearAllMocks();
    // Set again before each test, because the refused and unanswered cases below leave their own
    // implementation behind.
    postCommentDelete.mockResolvedValue(deleted);
  });

  it('is titled "我的评论" and pages 12 comments as 5, 10 and 12 rows', async () => {
    getCommentPage.mockImplementation(async (_context, request) =>
      commentPage(12, request.pageNum!),
    );
    mount();
    await flushPromises();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('我的评论');
    const lengths = [rowIds().length];
    // The third event comes when all 3 pages are loaded: the length stays 12 and no fourth request
    // is sent.
    for (let i = 0; i < 3; i += 1) {
      fireEvent(screen.getByTestId('my-comments-list'), 'onEndReached');
      await flushPromises();
      lengths.push(rowIds().length);
    }
    expect(lengths).toEqual([5, 10, 12, 12]);
    expect(getCommentPage.mock.calls.map(([, request]) => request)).toEqual([
      { pageNum: 1, pageSize: 5 },
      { pageNum: 2, pageSize: 5 },
      { pageNum: 3, pageSize: 5 },
    ]);
  });

  it('shows the author line and text, and a reply card only when there are replies', async () => {
    // Three kinds of row: with a reply, without the reply field, and with an empty reply list. The
    // last must look like the second, or a card with only its heading would appear.
    getCommentPage.mockResolvedValue(
      answer([
        comment(1, { commentPageVOList: [reply(11)], totalCommentCount: 1 }),
        comment(2),
        comment(3, { commentPageVOList: [] }),
      ]),
    );
    mount();
    await flushPromises();
    expect(screen.getByTestId('comment-1')).toHaveTextContent(/小禾.*2023-06-01 10:00.*评论1/);
    expect(screen.getByTestId('add-comment-card-1')).toHaveTextContent(
      /新增评论.*志愿者11.*回复11/,
    );
    expect(screen.queryByTestId('add-comment-card-2')).toBeNull();
    expect(screen.queryByTestId('add-comment-card-3')).toBeNull();
    // Replies carry no delete icon.
    expect(screen.getByTestId('comment-delete-1')).toBeTruthy();
    expect(screen.queryByTestId('comment-delete-11')).toBeNull();
  });

  describe('reply card fold label', () => {
    const replies = [reply(11), reply(12), reply(13), reply(14)];

    it('has no label for 3 comments and lists every reply', async () => {
      getCommentPage.mockResolvedValue(
        answer([comment(1, { commentPageVOList: replies.slice(0, 3), totalCommentCount: 3 })]),
      );
      mount();
      await flushPromises();
      expect(screen.getByText('新增评论')).toBeTruthy();
      expect(screen.queryByTestId('comment-fold-1')).toBeNull();
      // The anchored pattern counts the replies themselves and not their inner parts, such as
      // `reply-11-text`.
      expect(screen.getAllByTestId(/^reply-\d+$/)).toHaveLength(3);
    });

    // Four is the first count that folds: the card cuts the list to three replies. The label
    // states the total of 4, not the number of hidden replies.
    it('labels 4 comments "展开4条评论", shows three replies until unfolded, then "收起4条评论"', async () => {
      getCommentPage.mockResolvedValue(
        answer([comment(1, { commentPageVOList: replies, totalCommentCount: 4 })]),
      );
      mount();
      await flushPromises();
      expect(screen.getByTestId('comment-fold-1')).toHaveTextContent('展开4条评论');
      expect(screen.getAllByTestId(/^reply-\d+$/)).toHaveLength(3);
      fireEvent.press(screen.getByTestId('comment-fold-1'));
      expect(screen.getByTestId('comment-fold-1')).toHaveTextContent('收起4条评论');
      expect(screen.getAllByTestId(/^reply-\d+$/)).toHaveLength(4);
      fireEvent.press(screen.getByTestId('comment-fold-1'));
      expect(screen.getByTestId('comment-fold-1')).toHaveTextContent('展开4条评论');
    });
  });

  describe('text fold', () => {
    // 42 and 63 are two and three lines at the unscaled line height of 21. The clamped text
    // measures 42 in both cases, so only the second has a full height above it.
    it.each([
      ['two lines: shown whole, without toggle', 42, false],
      ['three lines: two lines and "展开"', 63, true],
    ])('%s', async (_name, fullHeight, folds) => {
      getCommentPage.mockResolvedValue(answer([comment(1)]));
      mount();
      await flushPromises();
      layout('comment-1-measure-full', fullHeight);
      layout('comment-1-measure-clamped', 42);
      expect(screen.queryByTestId('comment-1-toggle') !== null).toBe(folds);
      // The two-line limit is there in both cases before any tap; what the measurement decides is
      // whether a toggle is offered.
      expect(screen.getByTestId('comment-1-text').props.numberOfLines).toBe(2);
      if (!folds) return;
      expect(screen.getByTestId('comment-1-toggle')).toHaveTextContent('展开');
      fireEvent.press(screen.getByTestId('comment-1-toggle'));
      expect(screen.getByTestId('comment-1-toggle')).toHaveTextContent('收起');
      // Unfolding removes the limit altogether instead of raising it to a larger number.
      expect(screen.getByTestId('comment-1-text').props.numberOfLines).toBeUndefined();
    });
  });

  describe('deletion', () => {
    it('deletes the comment and removes it from the list; the only one leaves an empty list', async () => {
      getCommentPage.mockResolvedValue(answer([comment(1)]));
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('comment-delete-1'));
      await flushPromises();
      expect(postCommentDelete).toHaveBeenCalledWith(expect.anything(), { id: 1 });
      expect(rowIds()).toEqual([]);
      // A list emptied by deletion shows no "暂无数据" text, only an empty list.
      expect(screen.queryByText('暂无数据')).toBeNull();
    });

    it('removes only the deleted row', async () => {
      getCommentPage.mockResolvedValue(answer([comment(1), comment(2), comment(3)]));
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('comment-delete-2'));
      await flushPromises();
      expect(rowIds()).toEqual([1, 3]);
    });

    it.each([
      [
        'a refused deletion',
        () => postCommentDelete.mockResolvedValue({ code: '0', desc: '评论不存在' }),
      ],
      ['no answer', () => postCommentDelete.mockRejectedValue(new Error('timeout'))],
    ])(
      'removes the row after %s as well, and it comes back at the next refresh',
      async (_name, arrange) => {
        // Runs after `beforeEach`, so it replaces the successful deletion. The delete handler
        // swallows a rejection and reports the row as deleted in either case.
        arrange();
        getCommentPage.mockResolvedValue(answer([comment(1), comment(2)]));
        mount();
        await flushPromises();
        fireEvent.press(screen.getByTestId('comment-delete-1'));
        await flushPromises();
        expect(postCommentDelete).toHaveBeenCalledTimes(1);
        expect(rowIds()).toEqual([2]);
        // The mocked page still holds both comments, as a service that refused the deletion would,
        // so the refresh brings row 1 back.
        fireEvent(screen.getByTestId('my-comments-list'), 'onRefresh');
        await flushPromises();
        expect(rowIds()).toEqual([1, 2]);
      },
    );

    it('a double tap deletes one comment, not also the next one that moved up under the finger', async () => {
      getCommentPage.mockResolvedValue(answer([comment(1), comment(2), comment(3)]));
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('comment-delete-1'));
      await flushPromises();
      // 150 ms is still inside the guarded time. The in-flight flag of comment 1 cannot stop this
      // tap, since each comment has its own; the list-wide `mayDelete` check has to.
      await advance(150);
      fireEvent.press(screen.getByTestId('comment-delete-2'));
      await flushPromises();
      expect(postCommentDelete).toHaveBeenCalledTimes(1);
      expect(rowIds()).toEqual([2, 3]);
      // A tap of its own, a moment later, deletes.
      await advance(GHOST_TAP_MS);
      fireEvent.press(screen.getByTestId('comment-delete-2'));
      await flushPromises();
      expect(rowIds()).toEqual([3]);
    });

    // With rows 1, 2 and 3, deleting 2 moves the focus to 3, which takes its place. Deleting 3
    // leaves nothing below, so the focus goes up to 2.
    it.each([
      ['the next row', 2, 3],
      ['the row above, after the last', 3, 2],
    ])("hands the focus to %s's delete button", async (_case, deleting, focused) => {
      getCommentPage.mockResolvedValue(answer([comment(1), comment(2), comment(3)]));
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId(`comment-delete-${deleting}`));
      await flushPromises();
      // The mock receives the button instance itself, so its `testID` tells which row was focused.
      // Comparing the whole array also proves that the focus moved once.
      const focusedIds = (focusWeb as jest.Mock).mock.calls.map(
        ([button]) => (button as { props: { testID: string } }).props.testID,
      );
      expect(focusedIds).toEqual([`comment-delete-${focused}`]);
    });

    it('hands the focus to the title when the last row leaves', async () => {
      getCommentPage.mockResolvedValue(answer([comment(1)]));
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('comment-delete-1'));
      await flushPromises();
      // With no row left there is no delete button to focus, so the title is the only target.
      expect(focusWeb).not.toHaveBeenCalled();
      expect(focusScreenTitle).toHaveBeenCalledTimes(1);
    });

    it('names each delete button by the comment it deletes', async () => {
      getCommentPage.mockResolvedValue(
        answer([comment(1), comment(2, { comment: '今天在社区  帮老人\n打扫了楼道，很开心' })]),
      );
      mount();
      await flushPromises();
      expect(screen.getByTestId('comment-delete-1')).toHaveAccessibleName('删除评论：评论1');
      // Each run of whitespace, the line break included, becomes one space before counting. The
      // first 12 characters, spaces counted, end at "打扫", and the ellipsis marks the cut; "评论1" is
      // short enough to stay whole.
      expect(screen.getByTestId('comment-delete-2')).toHaveAccessibleName(
        '删除评论：今天在社区 帮老人 打扫…',
      );
    });

    it('sends one deletion for two quick taps', async () => {
      // The promise stays open until both taps are made, so the second one meets a deletion still
      // in flight and is ignored by the comment's own flag.
      const pending = deferred<BaseGetFormatReponseEntity>();
      postCommentDelete.mockReturnValue(pending.promise);
      getCommentPage.mockResolvedValue(answer([comment(1)]));
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('comment-delete-1'));
      fireEvent.press(screen.getByTestId('comment-delete-1'));
      pending.resolve(deleted);
      await flushPromises();
      expect(postCommentDelete).toHaveBeenCalledTimes(1);
      expect(rowIds()).toEqual([]);
    });
  });
});
