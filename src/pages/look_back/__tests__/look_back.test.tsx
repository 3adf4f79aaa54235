/*
 * Drives the look-back tab and its activity card against mocked services, covering paging, the
 * sign-in gate, the room above the bottom bar, the reload after returning, and the like and
 * forward controls. `service` plays a paged backend filled by `row`, while `open` and `openCard`
 * render and wait for the first answers. The tests share `Global` and the mocked functions, which
 * the outer `beforeEach` resets; the nested ones then sign a user in. Taps and list events are
 * fired by hand, each followed by a flush before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { advance, deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { ActivityApi } from '../../../apis/activity';
import { UserActivityApi } from '../../../apis/userActivity';
import type {
  ActivityReviewPageRowEntity,
  GetActivityReviewPagePageResponseEntity,
} from '../../../entitys/activity';
import type { BaseGetFormatReponseEntity } from '../../../entitys/base';
import { DEFAULT_LOCATION, User } from '../../../entitys/user';
import { Global } from '../../../global';
import { Image } from '../../../components/image';
import { getLogicalScreenSize } from '../../../utils/screen';
import { BOTTOM_BAR_HEIGHT } from '../../app_main/bar_metrics';
import { LookBack } from '..';
import { activityStatusLabel } from '../../../components/activity_card';
import { ActivityCard } from '../components/activity_card';

// The factory replaces the whole module, so the one method listed is all that `ActivityApi` has
// here; calling another would throw. Jest lifts the call above the imports, so the screen receives
// the same mock.
jest.mock('../../../apis/activity', () => ({ ActivityApi: { getActivityReviewPage: jest.fn() } }));
jest.mock('../../../apis/userActivity', () => ({
  UserActivityApi: { getDoLikes: jest.fn(), getDoNotLikes: jest.fn(), getRelay: jest.fn() },
}));

/**
 * The cast changes only the type, giving access to `mockReset` and the like; it is the very
 * function the screen calls.
 */
const pages = ActivityApi.getActivityReviewPage as jest.MockedFunction<
  typeof ActivityApi.getActivityReviewPage
>;
const actions = UserActivityApi as jest.Mocked<typeof UserActivityApi>;

/**
 * The overrides are spread last, so even an explicit undefined replaces a default, which the like
 * test uses for `isLikes`. Likes 3, comments 2 and forwards 7 all differ, so a control showing the
 * wrong count is noticed.
 */
function row(
  id: number,
  overrides: Partial<ActivityReviewPageRowEntity> = {},
): ActivityReviewPageRowEntity {
  return {
    id,
    activityName: `回顾活动${id}`,
    activityStatus: 'END',
    imageList: [`http://localhost/images/${id}.png`],
    organizerUserInfo: { nickName: `组织者${id}`, avatarPath: '' },
    likes: 3,
    isLikes: false,
    commentCount: 2,
    relayCount: 7,
    ...overrides,
  };
}

/** A service of `total` review rows, `size` per page. */
function service(total: number, size = 5, idOffset = 0) {
  // 12 rows at 5 a page make 3 pages; no rows make 0 pages.
  const totalPage = Math.ceil(total / size);
  return async (
    _context: unknown,
    request: { pageNum?: number },
  ): Promise<GetActivityReviewPagePageResponseEntity> => {
    // A request without a page number is answered as page 1.
    const pageNum = request.pageNum ?? 1;
    // For 12 rows at 5 a page, page 3 gets min(5, 12 - 10) = 2 rows. Page 4 would come to -3,
    // which the outer maximum turns into an empty page.
    const count = Math.max(0, Math.min(size, total - (pageNum - 1) * size));
    // Ids run on across pages: page 3 starts at 0 + 10 + 0 + 1 = 11. An offset of 100 makes page 1
    // start at 101, which tells reloaded rows from earlier ones.
    const rows = Array.from({ length: count }, (_, i) =>
      row(idOffset + (pageNum - 1) * size + i + 1),
    );
    return {
      code: '1',
      desc: '',
      data: { pageNum, pageSize: size, rows, totalCount: total, totalPage },
    };
  };
}

const answer = (code: string): BaseGetFormatReponseEntity => ({ code, desc: '' });
// On the web a picture's alt comes from its accessibilityLabel alone; one without is announced
// as an unnamed image, or by its file name.
const picturesWithoutAlt = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .filter((picture) => picture.props.accessibilityLabel === undefined)
    .map((picture) => picture.props.testID ?? picture.props.source);
/**
 * Reads the list's data and not the drawn rows, because a virtualized list may have only some of
 * its rows mounted.
 */
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as ActivityReviewPageRowEntity[]).map(
    (item) => item.id,
  );
/**
 * The page numbers in the order they were asked for; the request is the second argument, after the
 * navigation context.
 */
const requestedPages = () => pages.mock.calls.map(([, request]) => request.pageNum);
const list = () => screen.getByTestId('look-back-list');

/**
 * Plain assignments that re-render nothing, so this runs before the screen is mounted.
 */
function signIn() {
  Global.profile = User.fromJson({ nickName: '小禾' });
  Global.authenticate = 'token';
}

/**
 * The flush lets page 1 arrive, so callers start from a filled list, an empty one or the
 * signed-out view.
 */
async function open() {
  const view = renderScreen(LookBack, { route: '/look-back' });
  await flushPromises();
  return view;
}

describe('the look-back tab', () => {
  useFakeTimers();

  beforeEach(() => {
    // A copy, so that writing to the current position cannot alter the shared default.
    Global.nowLocation = { ...DEFAULT_LOCATION };
    Global.profile = undefined;
    Global.authenticate = undefined;
    // A reset drops the set answers as well as the recorded calls, so no test inherits another's
    // service. The three actions therefore need their accepting default again.
    pages.mockReset();
    actions.getDoLikes.mockReset().mockResolvedValue(answer('1'));
    actions.getDoNotLikes.mockReset().mockResolvedValue(answer('1'));
    actions.getRelay.mockReset().mockResolvedValue(answer('1'));
  });

  describe('LookBack', () => {
    it('asks for page 1 but shows NotLogin to a signed-out user, whose tap leads to sign-in', async () => {
      pages.mockImplementation(service(3));
      const view = await open();
      // The request goes out even when signed out; only the display depends on the user.
      expect(pages).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('look-back-list')).toBeNull();
      fireEvent.press(screen.getByText('您还未登录，登录后即可查看'));
      expect(view.currentRoute().name).toBe('/sign-in');
    });

    describe('signed in', () => {
      // Runs after the outer `beforeEach`, which has just cleared the profile and token; the other
      // order would undo the sign-in.
      beforeEach(signIn);

      it('loads five rows a page at the current position and stops after the reported last page', async () => {
        Global.nowLocation = { latitude: 30.5, longitude: 120.25 };
        pages.mockImplementation(service(12));
        await open();
        // Compares the whole request, so an extra or missing field fails too.
        expect(pages.mock.calls[0][1]).toEqual({
          latitude: 30.5,
          longitude: 120.25,
          pageNum: 1,
          pageSize: 5,
        });
        expect(shownIds()).toEqual([1, 2, 3, 4, 5]);

        // No real scrolling happens in a test, so the event is fired directly. The flush matters
        // before the next one, as page 2 must have landed before page 3 can be asked for.
        fireEvent(list(), 'onEndReached');
        await flushPromises();
        fireEvent(list(), 'onEndReached');
        await flushPromises();
        expect(shownIds()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
        // Page 3 was the last of the 3 reported, so this third pull must leave the requests at 1,
        // 2, 3.
        fireEvent(list(), 'onEndReached');
        await flushPromises();
        expect(requestedPages()).toEqual([1, 2, 3]);
      });

      it('with a single page shows "到底了~", hides its text after 2 s and sends no pull-up request', async () => {
        pages.mockImplementation(service(2));
        await open();
        // Looked up afresh on each call, because the style changes with time. The text is found
        // even after it is hidden: it turns transparent but stays in place.
        const color = () => StyleSheet.flatten(screen.getByText('到底了~').props.style).color;
        expect(color()).toBe('#000000');
        await advance(2_000);
        expect(color()).toBe('transparent');
        fireEvent(list(), 'onEndReached');
        await flushPromises();
        expect(pages).toHaveBeenCalledTimes(1);
      });

      it('shows NotData for an empty first page and the rows again after a refresh that has some', async () => {
        // Serves the first request only; the refresh is answered by the service set further down.
        pages.mockImplementationOnce(service(0));
        await open();
        expect(screen.getByText('暂无数据')).toBeTruthy();
        pages.mockImplementation(service(3));
        fireEvent(list(), 'refresh');
        await flushPromises();
        expect(screen.queryByText('暂无数据')).toBeNull();
        expect(shownIds()).toEqual([1, 2, 3]);
      });

      test.each([0, 20, 34])(
        'keeps the end of the list above the bottom bar with a bottom inset of %i',
        async (bottom) => {
          pages.mockImplementation(service(2));
          renderScreen(LookBack, {
            route: '/look-back',
            insets: { top: 0, right: 0, bottom, left: 0 },
          });
          await flushPromises();
          const band = StyleSheet.flatten(screen.UNSAFE_getByType(LinearGradient).props.style);
          const panel = StyleSheet.flatten(screen.getByTestId('look-back-panel').props.style);
          const content = StyleSheet.flatten(
            screen.UNSAFE_getByType(FlatList).props.contentContainerStyle,
          );
          // The distance from the top of the screen to the panel's foot: the gradient band's
          // height, the panel's margin with its sign, and the panel's own height.
          const panelEnd = Number(band.height) + Number(panel.marginTop) + Number(panel.height);
          // The bar covers its own height plus the bottom inset. If it started at 740 and the
          // panel ended at 780, the list would need 40 of bottom padding; with a panel ending at
          // 700 it needs none.
          const barTop = getLogicalScreenSize().height - (BOTTOM_BAR_HEIGHT + bottom);
          // The list's last content ends at the panel's foot or at the bar, whichever is higher.
          expect(panelEnd - Number(content.paddingBottom ?? 0)).toBeCloseTo(
            Math.min(panelEnd, barTop),
          );
        },
      );

      it('opens the details from the row and the comment control, and reloads from page 1 on coming back', async () => {
        pages.mockImplementation(service(12));
        const view = await open();
        // A second page is loaded first, so that the return can be seen to start over: five rows
        // again instead of ten, and a request for page 1 instead of page 3.
        fireEvent(list(), 'onEndReached');
        await flushPromises();
        expect(shownIds()).toHaveLength(10);

        fireEvent.press(screen.getByTestId('review-open-2'));
        // A quick second tap lands while the list is already covered.
        fireEvent.press(screen.getByTestId('review-open-2', { includeHiddenElements: true }));
        expect(view.currentRoute()).toEqual({
          name: '/look-back-details',
          params: { activityId: 2 },
        });
        // One details entry for two taps: the second must not stack another copy.
        expect(view.stack()).toEqual(['/look-back', '/look-back-details']);
        // Counts the details changed arrive with the reload.
        pages.mockImplementation(service(12, 5, 100));
        // Navigation started outside a fired event has to be wrapped in `act`, so that its renders
        // are finished before the checks.
        act(() => view.navigationRef.goBack());
        await flushPromises();
        expect(requestedPages()).toEqual([1, 2, 1]);
        // Ids from 101 show that the reload replaced the old rows and did not append to them.
        expect(shownIds()).toEqual([101, 102, 103, 104, 105]);

        fireEvent.press(screen.getByTestId('review-comment-103'));
        expect(view.currentRoute()).toEqual({
          name: '/look-back-details',
          params: { activityId: 103 },
        });
        act(() => view.navigationRef.goBack());
        await flushPromises();
        expect(requestedPages()).toEqual([1, 2, 1, 1]);
        // Only one reload per return, not one for every card opened so far.
        act(() => view.navigationRef.navigate('/not-data'));
        act(() => view.navigationRef.goBack());
        await flushPromises();
        // Requests 1, 2, 1, 1 make four. Coming back from a screen that no card opened adds none.
        expect(pages).toHaveBeenCalledTimes(4);
      });
    });
  });

  // Puts a single card on screen without the list; its `onBack` does nothing, since there is
  // nothing to reload.
  function CardHost({ item }: { item: ActivityReviewPageRowEntity }) {
    return <ActivityCard activity={item} onBack={() => undefined} />;
  }

  // The same `item` object is handed to the card on every render, so a test can later check what
  // the card wrote into it.
  async function openCard(item: ActivityReviewPageRowEntity) {
    const view = renderScreen(() => <CardHost item={item} />, { route: '/look-back' });
    await flushPromises();
    return view;
  }

  const likeControl = (id: number) => screen.getByTestId(`review-like-${id}`);
  // `findByType` throws unless there is exactly one `Text` inside the control. The child comes
  // back as the raw number, hence comparisons with 4 and not "4".
  const countOf = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;

  describe('ActivityCard', () => {
    test.each([
      ['STARTING', '活动进行中', '#2A82E4', '#BFDDFF'],
      ['WAIT_START', '活动未开始', '#0AAD4C', '#D6FFE7'],
      ['END', '活动已结束', '#E82323', '#FFE0E0'],
      [undefined, '活动已结束', '#E82323', '#FFE0E0'],
    ])('tags the status %s as %s', (status, text, color, background) => {
      // Called directly, without rendering. The row with no status must get the same label and
      // colours as an ended activity.
      expect(activityStatusLabel(status)).toEqual({ text, color, background });
    });

    describe('signed in', () => {
      beforeEach(signIn);

      it('likes and then withdraws, each only after a "1" answer, keeping the counts in the row', async () => {
        // An undefined flag must count as not liked, so the first tap goes to `getDoLikes`.
        const item = row(1, { likes: 3, isLikes: undefined });
        await openCard(item);

        fireEvent.press(likeControl(1));
        await flushPromises();
        expect(actions.getDoLikes).toHaveBeenCalledWith(expect.anything(), { activityId: 1 });
        expect(countOf('review-like-1')).toBe(4);
        expect(likeControl(1).props.accessibilityState).toMatchObject({ selected: true });
        // The card writes the new count into the row object itself, so the row carries it from 3
        // to 4 and, after the withdrawal, back to 3.
        expect(item).toMatchObject({ likes: 4, isLikes: true });

        fireEvent.press(likeControl(1));
        await flushPromises();
        expect(actions.getDoNotLikes).toHaveBeenCalledWith(expect.anything(), { activityId: 1 });
        expect(countOf('review-like-1')).toBe(3);
        expect(likeControl(1).props.accessibilityState).toMatchObject({ selected: false });
        expect(item).toMatchObject({ likes: 3, isLikes: false });
      });

      test.each([
        ['a like refused', false, 'getDoLikes'],
        ['a withdrawal refused', true, 'getDoNotLikes'],
      ] as const)('leaves count and icon after %s', async (_case, isLikes, call) => {
        // Set after the default of the `beforeEach`, so it takes precedence for this test.
        actions[call].mockResolvedValue(answer('0'));
        // The starting flag decides which call a tap makes: false leads to the like, true to the
        // withdrawal. After a refusal it must still be the selected state.
        await openCard(row(1, { likes: 3, isLikes }));
        fireEvent.press(likeControl(1));
        await flushPromises();
        expect(actions[call]).toHaveBeenCalledTimes(1);
        expect(countOf('review-like-1')).toBe(3);
        expect(likeControl(1).props.accessibilityState).toMatchObject({ selected: isLikes });
      });

      it('sends one like for taps made while the first is out', async () => {
        const pending = deferred<BaseGetFormatReponseEntity>();
        actions.getDoLikes.mockReturnValue(pending.promise);
        await openCard(row(1, { likes: 3 }));
        fireEvent.press(likeControl(1));
        // Lands while the first answer is pending. It must be ignored altogether: a second like
        // would make the count 5, and a withdrawal would send the opposite call.
        fireEvent.press(likeControl(1));
        pending.resolve(answer('1'));
        await flushPromises();
        expect(actions.getDoLikes).toHaveBeenCalledTimes(1);
        expect(actions.getDoNotLikes).not.toHaveBeenCalled();
        expect(countOf('review-like-1')).toBe(4);
      });

      test.each([
        ['accepted', answer('1')],
        ['refused', answer('500')],
      ])('counts a forwarding the service %s', async (_case, reply) => {
        actions.getRelay.mockResolvedValue(reply);
        const item = row(1, { relayCount: 7 });
        await openCard(item);
        fireEvent.press(screen.getByTestId('review-forward-1'));
        await flushPromises();
        expect(actions.getRelay).toHaveBeenCalledWith(expect.anything(), { activityId: 1 });
        // Unlike a like, a forwarding counts on any answer: 7 becomes 8 for "500" just as for "1".
        expect(countOf('review-forward-1')).toBe(8);
        expect(item.relayCount).toBe(8);
      });

      it('does not count a forwarding that got no answer at all', async () => {
        // A rejection is the one case that does not count, because no answer came back.
        actions.getRelay.mockRejectedValue(new Error('offline'));
        await openCard(row(1, { relayCount: 7 }));
        fireEvent.press(screen.getByTestId('review-forward-1'));
        await flushPromises();
        expect(countOf('review-forward-1')).toBe(7);
      });

      it('names each control with the count it shows and its activity, and the like control follows a like', async () => {
        // A forward count of 0 must still be spoken as 0, not left out of the name.
        await openCard(row(1, { relayCount: 0, commentCount: 6, likes: 8, isLikes: true }));
        expect(screen.getByTestId('review-forward-1')).toHaveAccessibleName('转发 0，回顾活动1');
        expect(screen.getByTestId('review-comment-1')).toHaveAccessibleName('评论 6，回顾活动1');
        expect(likeControl(1)).toHaveAccessibleName('取消点赞 8，回顾活动1');

        // Starts from a liked row, so the tap withdraws: the default "1" answer takes 8 to 7 and
        // the name changes from 取消点赞 to 点赞.
        fireEvent.press(likeControl(1));
        await flushPromises();
        expect(likeControl(1)).toHaveAccessibleName('点赞 7，回顾活动1');
        // The card itself speaks what it shows: name, status, organizer.
        expect(screen.getByTestId('review-open-1')).toHaveAccessibleName(
          '回顾活动1，活动已结束，组织者1',
        );
      });

      it('shows no picture that the web would read out unnamed', async () => {
        // The organizer gets a picture address here, so the avatar is checked along with the
        // card's other pictures.
        await openCard(
          row(1, {
            organizerUserInfo: { nickName: '组织者1', avatarPath: 'http://localhost/a.png' },
          }),
        );
        // Compared with an empty list, not by length, so a failure prints the test id or source of
        // each unnamed picture.
        expect(picturesWithoutAlt()).toEqual([]);
      });

      it('still shows a card for a row without pictures', async () => {
        // With an empty list there is no first picture to take, and the card must still render its
        // name.
        await openCard(row(1, { imageList: [] }));
        expect(screen.getByText('回顾活动1')).toBeTruthy();
      });
    });

    // Stands outside the signed-in group, so the profile and token stay cleared. Each of the
    // card's four controls must check for a user before doing its own work.
    test.each(['review-open-1', 'review-forward-1', 'review-comment-1', 'review-like-1'])(
      'signed out, %s leads to sign-in and calls nothing',
      async (testID) => {
        const view = await openCard(row(1));
        fireEvent.press(screen.getByTestId(testID));
        // Gives a call made late, after a promise, the chance to show up before the checks that
        // none was made.
        await flushPromises();
        expect(view.currentRoute().name).toBe('/sign-in');
        expect(actions.getDoLikes).not.toHaveBeenCalled();
        expect(actions.getDoNotLikes).not.toHaveBeenCalled();
        expect(actions.getRelay).not.toHaveBeenCalled();
      },
    );
  });
});
