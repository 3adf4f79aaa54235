/*
 * Tests the look-back details screen, rendered with a route and an activity id while the activity,
 * comment and user-activity calls are mocked. A test sets the answers it needs, opens the screen,
 * lets pending promises settle and then checks the tree, the calls sent or the navigation stack.
 * The comment section is the real one inside a counting wrapper, so its loading and folding are
 * tested here too. Answers with code "1" stand for success and "0" for refusal, while a rejected
 * promise stands for no answer.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView, TextInput } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { deferred, flushPromises, useFakeTimers } from '../../../../../test/helpers/timers';
import { ActivityApi } from '../../../../apis/activity';
import { CommentApi } from '../../../../apis/comment';
import { UserActivityApi } from '../../../../apis/userActivity';
import type { GetActivityDetailResponseDataEntity } from '../../../../entitys/activity';
import type { BaseGetFormatReponseEntity } from '../../../../entitys/base';
import type { CommentActivityResponseEntity, CommentRowEntity } from '../../../../entitys/comment';
import { DEFAULT_LOCATION } from '../../../../entitys/user';
import { Global } from '../../../../global';
import { Image } from '../../../../components/image';
import { LookBackDetails } from '..';

// Jest lifts these mock calls above the imports, so the screen receives the mocked modules when it
// is loaded.
jest.mock('../../../../apis/activity', () => ({ ActivityApi: { getActivityDetail: jest.fn() } }));
// Replaced so that the test of a sent comment can check that focus was passed on; it fetches this
// mock again with requireMock.
jest.mock('../../../../utils/stack_focus', () => ({ focusScreenTitle: jest.fn() }));
// Both the sending and the loading of comments are mocked, as the real comment section still calls
// the loader.
jest.mock('../../../../apis/comment', () => ({
  CommentApi: { postCommentCreate: jest.fn(), getCommentPage4Activity: jest.fn() },
}));
jest.mock('../../../../apis/userActivity', () => ({
  UserActivityApi: { getDoLikes: jest.fn(), getDoNotLikes: jest.fn(), getRelay: jest.fn() },
}));

// Counts the draws of the comment section.
let mockCommentSectionDraws = 0;
// The factory may use the outer counter only because its name starts with "mock", which Jest
// demands of lifted factories. The counter is touched when the component draws, by which time it
// has been initialised.
jest.mock('../../components/user_comments', () => {
  // The real module is needed: the tests of totals, reloads and folding depend on what it does.
  const actual = jest.requireActual('../../components/user_comments');
  return {
    UserComments: function CountedComments(props: object) {
      // Goes up when the parent draws the section. State changes inside the real section, such as
      // arriving comments, do not draw this wrapper and so are not counted.
      mockCommentSectionDraws += 1;
      return <actual.UserComments {...props} />;
    },
  };
});

/**
 * The casts only give the mocks their types, so the tests can set answers; they change nothing at
 * run time.
 */
const detailApi = ActivityApi.getActivityDetail as jest.MockedFunction<
  typeof ActivityApi.getActivityDetail
>;
const comments = CommentApi as jest.Mocked<typeof CommentApi>;
const actions = UserActivityApi as jest.Mocked<typeof UserActivityApi>;

/**
 * Used both as the route's parameter and as the id of the record, so the requests checked below
 * carry the same number.
 */
const ACTIVITY_ID = 42;

/**
 * A loaded activity that the user has neither liked nor commented on. Overrides are spread last,
 * so even an explicit undefined replaces a default, which the isComment table relies on.
 */
function detail(
  overrides: Partial<GetActivityDetailResponseDataEntity> = {},
): GetActivityDetailResponseDataEntity {
  return {
    id: ACTIVITY_ID,
    activityName: '社区敬老包饺子',
    activityDescribe: '和老人们一起包饺子。',
    imageList: ['http://localhost/images/a.png'],
    isComment: false,
    isLikes: false,
    likes: 5,
    concatName: '王老师',
    concatPhone: '13800000000',
    concatWx: 'wang',
    organizerUserInfo: { nickName: '云禾志愿队', avatarPath: 'http://localhost/images/org.png' },
    ...overrides,
  };
}

/**
 * The id is also worked into the text and nickname, so the row with id 1 can be found as "评论1".
 */
function commentRow(id: number, text = `评论${id}`): CommentRowEntity {
  return {
    id,
    comment: text,
    nickName: `用户${id}`,
    createTime: '2024-05-01 10:00',
    avatarPath: undefined,
  };
}

/**
 * Rows get the ids 1 to count. The total equals the row count unless given: commentPage(100, 150)
 * holds 100 rows and reports 150, like a first page of a longer list.
 */
function commentPage(count: number, totalCount = count): CommentActivityResponseEntity {
  const rows = Array.from({ length: count }, (_, i) => commentRow(i + 1));
  return {
    code: '1',
    desc: '',
    data: { pageNum: 1, pageSize: 100, rows, totalCount, totalPage: 1 },
  };
}

/**
 * A resolved answer with the given code; a refusal therefore still resolves and is told apart by
 * its code alone.
 */
const answer = (code: string): BaseGetFormatReponseEntity => ({ code, desc: '' });
// On the web a picture's alt comes from its accessibilityLabel alone; one without is announced
// as an unnamed image, or by its file name.
const picturesWithoutAlt = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .filter((picture) => picture.props.accessibilityLabel === undefined)
    .map((picture) => picture.props.testID ?? picture.props.source);
/**
 * These are functions so that every use looks the element up again and reads its props after the
 * latest redraw.
 */
const input = () => screen.getByTestId('comment-input');
const like = () => screen.getByTestId('details-like');

/**
 * Sets the answer before rendering, then flushes, so callers receive the screen with its first
 * loads settled. An Error makes the details call reject; a record arrives with code "1".
 */
async function open(record: GetActivityDetailResponseDataEntity | Error = detail()) {
  if (record instanceof Error) detailApi.mockRejectedValue(record);
  else detailApi.mockResolvedValue({ code: '1', desc: '', data: record });
  const view = renderScreen(LookBackDetails, {
    route: '/look-back-details',
    params: { activityId: ACTIVITY_ID },
  });
  // Lets the details arrive and then the comments, which are requested only after them.
  await flushPromises();
  return view;
}

describe('LookBackDetails', () => {
  useFakeTimers();

  let log: jest.SpyInstance;

  // mockReset drops recorded calls as well as answers, so each test counts from zero. The details
  // call is given no answer here because open, or the test itself, supplies it.
  beforeEach(() => {
    // Keeps the output quiet and also records the line that the comment section logs when it
    // loads.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A fixed position, so the loading test can check the exact coordinates sent with the details
    // request.
    Global.nowLocation = { latitude: 30.5, longitude: 120.25 };
    detailApi.mockReset();
    comments.getCommentPage4Activity.mockReset().mockResolvedValue(commentPage(12));
    comments.postCommentCreate.mockReset().mockResolvedValue(answer('1'));
    actions.getDoLikes.mockReset().mockResolvedValue(answer('1'));
    actions.getDoNotLikes.mockReset().mockResolvedValue(answer('1'));
    actions.getRelay.mockReset().mockResolvedValue(answer('1'));
  });

  afterEach(() => {
    log.mockRestore();
    // A copy, so that later writes to the current location cannot alter the shared default.
    Global.nowLocation = { ...DEFAULT_LOCATION };
  });

  describe('loading', () => {
    it('shows the placeholder until the details arrive: liked, 0, input disabled, no comments', async () => {
      // This promise is not settled, which holds the screen in its placeholder state for the whole
      // test.
      const pending = deferred<never>();
      detailApi.mockReturnValue(pending.promise);
      renderScreen(LookBackDetails, {
        route: '/look-back-details',
        params: { activityId: ACTIVITY_ID },
      });
      await flushPromises();
      expect(detailApi).toHaveBeenCalledWith(expect.anything(), {
        activityId: ACTIVITY_ID,
        latitude: 30.5,
        longitude: 120.25,
      });
      // The placeholder already counts as liked, so a press would be a withdrawal; that is why the
      // check at the end looks at getDoNotLikes.
      expect(like().props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByTestId('details-like-count').props.children).toBe(0);
      expect(input().props.editable).toBe(false);
      expect(input().props.placeholder).toBe('已评论');
      expect(screen.queryByTestId('user-comments')).toBeNull();
      expect(comments.getCommentPage4Activity).not.toHaveBeenCalled();
      // Nothing to like yet.
      fireEvent.press(like());
      await flushPromises();
      expect(actions.getDoNotLikes).not.toHaveBeenCalled();
    });

    // A failed load looks the same as one still under way: no activity card, and the hint of a
    // closed input.
    it('keeps the placeholder when the details cannot be loaded', async () => {
      await open(new Error('no data'));
      expect(screen.queryByTestId('txt-card')).toBeNull();
      expect(input().props.placeholder).toBe('已评论');
    });

    // Rows and total differ on purpose, 100 against 150, to show that the heading uses the
    // service's total and not the number of rows drawn.
    it('shows the activity, its organizer and its comments with the service total', async () => {
      comments.getCommentPage4Activity.mockResolvedValue(commentPage(100, 150));
      await open();
      expect(screen.getByText('社区敬老包饺子')).toBeTruthy();
      expect(screen.getByText('云禾志愿队')).toBeTruthy();
      expect(screen.getByText('王老师')).toBeTruthy();
      expect(comments.getCommentPage4Activity).toHaveBeenCalledTimes(1);
      expect(comments.getCommentPage4Activity).toHaveBeenCalledWith(expect.anything(), {
        activityId: ACTIVITY_ID,
        pageNum: 1,
        pageSize: 100,
      });
      expect(log).toHaveBeenCalledWith('获取评论数据');
      // The JSX "(", the number and ")" are separate children, so the expected value is an array
      // and not the string "(150)".
      expect(screen.getByTestId('user-comments-count').props.children).toEqual(['(', 150, ')']);
      // The anchored pattern matches the comment rows alone and passes over ids such as
      // comment-input or comment-measure-1-full.
      expect(screen.getAllByTestId(/^comment-\d+$/)).toHaveLength(100);
    });

    // A missing isComment must behave like false: only an explicit true closes the input.
    test.each([
      [true, false, '已评论'],
      [false, true, '说点什么'],
      [undefined, true, '说点什么'],
    ])(
      'with isComment %s the input is editable: %s, hint %s',
      async (isComment, editable, hint) => {
        await open(detail({ isComment }));
        expect(input().props.editable).toBe(editable);
        expect(input().props.placeholder).toBe(hint);
        // Told unavailable when it takes no text (the phones' field turns the aria prop into
        // its state; the web's becomes a disabled field, no longer a focus stop).
        expect(input().props['aria-disabled'] ?? false).toBe(!editable);
      },
    );
  });

  describe('adding a comment', () => {
    // Three spaces trim to nothing, so there is no request and no send control, yet the field
    // keeps the spaces as typed.
    it('sends nothing for blank input and keeps what was typed', async () => {
      await open();
      fireEvent.changeText(input(), '   ');
      fireEvent(input(), 'submitEditing');
      await flushPromises();
      expect(comments.postCommentCreate).not.toHaveBeenCalled();
      expect(input().props.value).toBe('   ');
      expect(screen.queryByTestId('comment-send')).toBeNull();
    });

    // Each way of sending is wrapped in a function, because the table is built before any screen
    // exists to search.
    test.each([
      ['the keyboard action', () => fireEvent(input(), 'submitEditing')],
      ['the send control', () => fireEvent.press(screen.getByTestId('comment-send'))],
    ])(
      'sends the trimmed text by %s; success empties, unfocuses and closes the input and reloads the section',
      async (_case, send) => {
        await open();
        expect(screen.getByTestId('user-comments-count').props.children).toEqual(['(', 12, ')']);
        const dismiss = jest.spyOn(Keyboard, 'dismiss');
        // The field's blur is a mock, cleared here so that only calls made after this point count.
        const blur = screen.UNSAFE_getByType(TextInput).instance.blur as jest.Mock;
        blur.mockClear();
        // Set after the first load, so a heading that moves from 12 to 13 can only come from a
        // second request.
        comments.getCommentPage4Activity.mockResolvedValue(commentPage(13));

        fireEvent.changeText(input(), '  很有意义的活动  ');
        send();
        await flushPromises();

        expect(comments.postCommentCreate).toHaveBeenCalledWith(expect.anything(), {
          activityId: ACTIVITY_ID,
          comment: '很有意义的活动',
        });
        expect(input().props.value).toBe('');
        expect(blur).toHaveBeenCalled();
        expect(dismiss).toHaveBeenCalled();
        // On the web the keyboard's focus goes on from the closed input to the title.
        expect(
          jest.requireMock('../../../../utils/stack_focus').focusScreenTitle,
        ).toHaveBeenCalled();
        // One request when the section was created and one after the accepted comment.
        expect(comments.getCommentPage4Activity).toHaveBeenCalledTimes(2);
        expect(screen.getByTestId('user-comments-count').props.children).toEqual(['(', 13, ')']);
        // One comment per user and activity: the input now says the user has commented.
        expect(input().props.editable).toBe(false);
        expect(input().props.placeholder).toBe('已评论');
        expect(screen.queryByTestId('comment-send')).toBeNull();
        dismiss.mockRestore();
      },
    );

    // Typing must stay local to the input: three changes may not redraw the section or restart the
    // carousel.
    it('typing draws neither the pictures nor the comments again', async () => {
      // Two pictures, so there is a carousel that could be scrolled back to its start.
      await open(detail({ imageList: ['http://localhost/a.png', 'http://localhost/b.png'] }));
      // Spied on after opening, which leaves scrolling done during the first load out of the
      // check.
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      // The counter runs on through all tests of the file, so the check compares with its present
      // value and not with zero.
      const draws = mockCommentSectionDraws;
      for (const text of ['很', '很有', '很有意义']) fireEvent.changeText(input(), text);
      expect(input().props.value).toBe('很有意义');
      expect(screen.getByTestId('comment-send')).toBeTruthy();
      expect(mockCommentSectionDraws).toBe(draws);
      // The carousel was not started again from its first picture.
      expect(scrollTo).not.toHaveBeenCalled();
      scrollTo.mockRestore();
    });

    // The call resolves with "0", so this covers the refusal path and not a failed connection. The
    // single page request is the one made on opening.
    it('keeps the text and the section when the comment is refused', async () => {
      comments.postCommentCreate.mockResolvedValue(answer('0'));
      await open();
      fireEvent.changeText(input(), '好');
      fireEvent(input(), 'submitEditing');
      await flushPromises();
      expect(input().props.value).toBe('好');
      expect(input().props.editable).toBe(true);
      expect(input().props.placeholder).toBe('说点什么');
      expect(comments.getCommentPage4Activity).toHaveBeenCalledTimes(1);
    });

    it('sends one comment for a second submit while the first is out', async () => {
      // Holding the answer back keeps the first submit under way while the second one is fired.
      const pending = deferred<BaseGetFormatReponseEntity>();
      comments.postCommentCreate.mockReturnValue(pending.promise);
      await open();
      fireEvent.changeText(input(), '好');
      fireEvent(input(), 'submitEditing');
      fireEvent(input(), 'submitEditing');
      pending.resolve(answer('1'));
      await flushPromises();
      expect(comments.postCommentCreate).toHaveBeenCalledTimes(1);
    });
  });

  // An empty list is the pass. On failure the helper returns each unnamed picture's test id or
  // source, which points to the one at fault.
  it('shows no picture that the web would read out unnamed', async () => {
    await open();
    // Makes sure the comment rows are drawn, so that their avatars are among the pictures
    // examined.
    expect(screen.getByText('评论1')).toBeTruthy();
    expect(picturesWithoutAlt()).toEqual([]);
  });

  describe('likes and sharing', () => {
    // The count goes from 5 to 6 and back to 5. The second press must use the other call, since
    // the first has turned the state to liked.
    it('likes, then withdraws, each after a "1" answer', async () => {
      await open(detail({ likes: 5, isLikes: false }));
      fireEvent.press(like());
      await flushPromises();
      expect(actions.getDoLikes).toHaveBeenCalledWith(expect.anything(), {
        activityId: ACTIVITY_ID,
      });
      expect(screen.getByTestId('details-like-count').props.children).toBe(6);
      expect(like().props.accessibilityState).toMatchObject({ selected: true });

      fireEvent.press(like());
      await flushPromises();
      expect(actions.getDoNotLikes).toHaveBeenCalledWith(expect.anything(), {
        activityId: ACTIVITY_ID,
      });
      expect(screen.getByTestId('details-like-count').props.children).toBe(5);
      expect(like().props.accessibilityState).toMatchObject({ selected: false });
    });

    // Both parts of the name have to change: the verb turns into its opposite and the number goes
    // from 5 to 6.
    it('names the like control with its count, which a like changes', async () => {
      await open(detail({ likes: 5, isLikes: false }));
      expect(like()).toHaveAccessibleName('点赞 5');
      fireEvent.press(like());
      await flushPromises();
      expect(like()).toHaveAccessibleName('取消点赞 6');
    });

    // The refusal resolves normally, so the screen has to look at the code before it changes the
    // count or the selected state.
    it('changes nothing when a like is refused', async () => {
      actions.getDoLikes.mockResolvedValue(answer('0'));
      await open(detail({ likes: 5, isLikes: false }));
      fireEvent.press(like());
      await flushPromises();
      expect(screen.getByTestId('details-like-count').props.children).toBe(5);
      expect(like().props.accessibilityState).toMatchObject({ selected: false });
    });

    // Each arrange function replaces the answer set in beforeEach. The outcome of the call makes
    // no difference: the placeholder screen opens either way.
    test.each([
      ['succeeds', () => actions.getRelay.mockResolvedValue(answer('1'))],
      ['fails', () => actions.getRelay.mockRejectedValue(new Error('offline'))],
    ])(
      '"分享" records a forwarding and opens the placeholder screen when the call %s',
      async (_case, arrange) => {
        arrange();
        const view = await open();
        fireEvent.press(screen.getByLabelText('分享'));
        await flushPromises();
        expect(actions.getRelay).toHaveBeenCalledWith(expect.anything(), {
          activityId: ACTIVITY_ID,
        });
        expect(view.currentRoute().name).toBe('/not-data');
      },
    );

    // Covers both sides of the guard: it blocks a second tap before the screen has changed and is
    // released once the user returns.
    it('forwards once for a quick double tap on "分享", and again after coming back', async () => {
      const view = await open();
      fireEvent.press(screen.getByLabelText('分享'));
      // The second tap lands while the placeholder screen is already on its way.
      fireEvent.press(screen.getByLabelText('分享', { includeHiddenElements: true }));
      await flushPromises();
      // Checked together with the stack: one request, and one placeholder screen instead of two.
      expect(actions.getRelay).toHaveBeenCalledTimes(1);
      expect(view.stack()).toEqual(['/look-back-details', '/not-data']);

      act(() => view.navigationRef.goBack());
      await flushPromises();
      fireEvent.press(screen.getByLabelText('分享'));
      await flushPromises();
      // The count includes the first forwarding, so 2 means that exactly one more was sent after
      // coming back.
      expect(actions.getRelay).toHaveBeenCalledTimes(2);
      expect(view.stack()).toEqual(['/look-back-details', '/not-data']);
    });

    it('goes back with the back arrow', async () => {
      const view = await open();
      // Builds a stack with the details both at the bottom and on top, which shows that the arrow
      // removes one screen only and does not jump to the earlier details.
      act(() => view.navigationRef.dispatch(StackActions.push('/look-back')));
      act(() =>
        view.navigationRef.dispatch(
          StackActions.push('/look-back-details', { activityId: ACTIVITY_ID }),
        ),
      );
      await flushPromises();
      expect(view.stack()).toEqual(['/look-back-details', '/look-back', '/look-back-details']);
      // Several screens in the stack can hold a back arrow; the last match belongs to the topmost
      // one.
      fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
      await flushPromises();
      expect(view.stack()).toEqual(['/look-back-details', '/look-back']);
    });
  });

  describe('Comment folding', () => {
    // The test renderer computes no layout, so the heights are fed in by hand. The measuring texts
    // can be hidden from ordinary queries, hence the option.
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 296, height } },
      });

    // The heights follow the comment's line height of 21: 2 × 21 = 42 fits the limit, 3 × 21 = 63
    // goes past it.
    it.each([
      ['two lines', 42, false],
      ['three lines', 63, true],
    ])(
      'a comment of %s (full height %i) has a fold toggle: %s',
      async (_case, fullHeight, toggles) => {
        comments.getCommentPage4Activity.mockResolvedValue(commentPage(1));
        await open();
        // The full height is compared with the clamped one: 63 against 42 means text was cut, 42
        // against 42 means it was not.
        layout('comment-measure-1-full', fullHeight);
        layout('comment-measure-1-clamped', 42);
        // The measurer can hold the same text and is rendered before the visible one, so the last
        // match is the text the user sees.
        const text = () => screen.getAllByText('评论1').at(-1)!;
        expect(text().props.numberOfLines).toBe(2);
        // For the short comment the test ends here, as there is no toggle to press.
        if (!toggles) {
          expect(screen.queryByText('展开')).toBeNull();
          return;
        }
        fireEvent.press(screen.getByText('展开'));
        expect(screen.getByText('收起')).toBeTruthy();
        // Undefined lifts the limit altogether; folding again below must bring back exactly 2.
        expect(text().props.numberOfLines).toBeUndefined();
        fireEvent.press(screen.getByText('收起'));
        expect(screen.getByText('展开')).toBeTruthy();
        expect(text().props.numberOfLines).toBe(2);
      },
    );
  });
});
