/*
 * Runs the event details screen against spied service calls and an in-memory platform, and checks
 * what it shows, requests and opens. Most tests go through open(), which sets the details answer,
 * renders activity 7 and waits for pending promises. Answers therefore have to be arranged before
 * the render or before the action that triggers the next load. The spies are shared by all tests
 * and an answer stays in force until replaced, so beforeEach clears the recorded calls and sets
 * the common defaults again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { deferred, flushPromises } from '../../../../../test/helpers/timers';
import { ActivityApi } from '../../../../apis/activity';
import { ActivityEnrollApi } from '../../../../apis/activityEnroll';
import { UserActivityApi } from '../../../../apis/userActivity';
import { _markers } from '../../../../components/amap_page';
import { closeAllDialogs } from '../../../../components/dialog';
import { Image } from '../../../../components/image';
import { DEFAULT_LOCATION } from '../../../../entitys/user';
import { installInMemoryPlatform, type InMemoryPlatform } from '../../../../platform/testing';
import * as toast from '../../../../utils/toast';
import {
  activityDetail,
  detailAnswer,
  enrollPage,
  signIn,
  signOut,
} from '../../__fixtures__/activity';
import { EventDetails } from '..';
import { Enroll } from '../enroll';

// The screens write their diagnostic lines; keep the test output to the results.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Copying succeeds by default. The factory's implementation survives clearAllMocks, so tests that
// need a failure override a single call only.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * A spy without a set answer would call the real method, so a test that reaches one of these
 * services has to give it an answer first.
 */
const getActivityDetail = jest.spyOn(ActivityApi, 'getActivityDetail');
const getActivityEnrollPage = jest.spyOn(ActivityEnrollApi, 'getActivityEnrollPage');
const getAttention = jest.spyOn(UserActivityApi, 'getAttention');
const getDelAttention = jest.spyOn(UserActivityApi, 'getDelAttention');
const openURL = jest.spyOn(Linking, 'openURL');
/**
 * Silenced for the whole run; tests read only the recorded calls.
 */
const toastInfo = jest.spyOn(toast, 'toastInfo').mockImplementation(() => undefined);

/**
 * Replaced before each test and restored after it, so map views and registrations recorded by one
 * test are not counted in the next.
 */
let platform: InMemoryPlatform;

// On the web a picture's alt comes from its accessibilityLabel alone; one without is announced
// as an unnamed image, or by its file name.
const picturesWithoutAlt = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .filter((picture) => picture.props.accessibilityLabel === undefined)
    .map((picture) => picture.props.testID ?? picture.props.source);

/**
 * Sets only the details answer. A test that needs another number of volunteers or a signed-out
 * user arranges that before calling this. The returned view gives access to the current route and
 * the stack.
 */
async function open(overrides: Parameters<typeof activityDetail>[0] = {}) {
  getActivityDetail.mockResolvedValue(detailAnswer(activityDetail(overrides)));
  const view = renderScreen(EventDetails, { route: '/event-details', params: { activityId: 7 } });
  await flushPromises();
  return view;
}

describe('EventDetails', () => {
  // The calls are cleared first, so the counts in each test start at zero. The defaults are a
  // signed-in user and three enrolled volunteers.
  beforeEach(() => {
    jest.clearAllMocks();
    platform = installInMemoryPlatform();
    signIn();
    getActivityEnrollPage.mockResolvedValue(enrollPage(3));
    openURL.mockResolvedValue(true);
  });
  afterEach(() => platform.restore());

  it('shows no body and an inactive "已报名" button until the details arrive', async () => {
    // This promise never settles, which holds the screen in its state before any details exist.
    getActivityDetail.mockReturnValue(new Promise(() => undefined));
    renderScreen(EventDetails, { route: '/event-details', params: { activityId: 7 } });
    await flushPromises();
    expect(screen.queryByTestId('txt-card')).toBeNull();
    expect(screen.getByText('已报名')).toBeTruthy();
    expect(screen.getByText('已关注')).toBeTruthy();
    expect(getActivityDetail).toHaveBeenCalledWith(expect.anything(), {
      activityId: 7,
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    expect(platform.wechat.registrations).toHaveLength(1);
  });

  it.each([
    ['0', '志愿青春'],
    ['1', '党政先锋'],
    ['2', '守护夕阳红'],
    ['助老陪伴', '助老陪伴'],
  ])(
    'shows the service type %s as "%s", the category rather than its code',
    async (serviceType, shown) => {
      // The first three rows are codes that map to a category name. The last row is already text
      // and must come through unchanged.
      await open({ serviceType, serviceObj: '社区老人' });
      expect(screen.getByTestId('event-service-type')).toHaveTextContent(shown, { exact: true });
      expect(screen.getByText('社区老人')).toBeTruthy();
    },
  );

  describe('bottom button', () => {
    // The last column does double duty: it says whether the deadline line shows and whether the
    // button leads to enrollment. Before the start and after the end, the enrolled flag makes no
    // difference. An unknown status shows the enroll text but must stay inactive.
    it.each([
      ['WAIT_START', false, '活动未开始', false],
      ['WAIT_START', true, '活动未开始', false],
      ['END', false, '活动已结束', false],
      ['END', true, '活动已结束', false],
      ['STARTING', true, '已报名', false],
      ['STARTING', false, '我要报名', true],
      ['UNKNOWN', false, '我要报名', false],
    ])(
      'status %s, enrolled %s: "%s", deadline line %s',
      async (activityStatus, isEnroll, text, deadline) => {
        const view = await open({ activityStatus, isEnroll, endTime: '2023-06-03 18:00' });
        // Anchored at the start only, so further text inside the button does not fail the match.
        expect(screen.getByTestId('event-enter')).toHaveTextContent(new RegExp(`^${text}`));
        expect(screen.queryByText('2023-06-03 18:00 截止报名') !== null).toBe(deadline);
        // A button that does nothing is told unavailable (and still takes the tap).
        expect(screen.getByTestId('event-enter').props.accessibilityState).toMatchObject({
          disabled: !deadline,
        });
        // Pressed in the inactive cases too, where the route has to stay on the details.
        fireEvent.press(screen.getByTestId('event-enter'));
        expect(view.currentRoute().name).toBe(deadline ? '/enroll' : '/event-details');
      },
    );

    it.each(['WAIT_START', 'STARTING', 'END'])(
      'leads a signed-out user to "/sign-in" (status %s), without a follow control',
      async (activityStatus) => {
        // Has to follow the sign-in of beforeEach and precede the render.
        signOut();
        const view = await open({ activityStatus, isEnroll: false });
        expect(screen.queryByTestId('event-follow')).toBeNull();
        expect(screen.getByTestId('event-enter').props.accessibilityState).toMatchObject({
          disabled: false,
        });
        fireEvent.press(screen.getByTestId('event-enter'));
        expect(view.currentRoute().name).toBe('/sign-in');
      },
    );

    it('reloads the details and the volunteers after returning from enrollment', async () => {
      const view = await open({ activityStatus: 'STARTING', isEnroll: false });
      // The baseline of one load, against which the two calls after the return are compared.
      expect(getActivityEnrollPage).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByText('我要报名'));
      expect(view.currentRoute()).toEqual({ name: '/enroll', params: { activityId: 7 } });

      // Both answers are changed while the enrollment screen is on top, so the new button text and
      // count can only come from a reload made on return.
      getActivityDetail.mockResolvedValue(
        detailAnswer(activityDetail({ isEnroll: true, enrollCount: 4 })),
      );
      getActivityEnrollPage.mockResolvedValue(enrollPage(4));
      act(() => view.navigationRef.goBack());
      await flushPromises();
      expect(getActivityDetail).toHaveBeenCalledTimes(2);
      expect(getActivityEnrollPage).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('event-enter')).toHaveTextContent('已报名');
      expect(screen.getByText('（已报名4人）')).toBeTruthy();
    });

    it('reloads once more when an enrollment is answered after the user came back', async () => {
      // Left pending, so the test itself decides that the answer comes after the user has gone
      // back.
      const answer = deferred<{ code: string; desc: string }>();
      jest.spyOn(ActivityEnrollApi, 'getActivityEnrollEnroll').mockReturnValue(answer.promise);
      getActivityDetail.mockResolvedValue(
        detailAnswer(activityDetail({ activityStatus: 'STARTING', isEnroll: false })),
      );
      const view = renderScreen(EventDetails, {
        route: '/event-details',
        params: { activityId: 7 },
        routes: { '/enroll': Enroll },
      });
      await flushPromises();
      fireEvent.press(screen.getByTestId('event-enter'));
      await flushPromises();
      fireEvent.press(screen.getByTestId('enroll-consent'));
      fireEvent.press(screen.getByTestId('enroll-confirm'));
      act(() => view.navigationRef.goBack());
      await flushPromises();
      // Back before the answer: the reload on return still shows the activity open to enroll.
      expect(screen.getByTestId('event-enter')).toHaveTextContent(/^我要报名/);
      // Counted after the reload made on return, so the one extra load expected below can only
      // come from the enrollment answer.
      const loads = getActivityDetail.mock.calls.length;

      // Set before the answer is released, since that release triggers the reload.
      getActivityDetail.mockResolvedValue(
        detailAnswer(activityDetail({ activityStatus: 'STARTING', isEnroll: true })),
      );
      await act(async () => answer.resolve({ code: '1', desc: '' }));
      await flushPromises();
      expect(getActivityDetail).toHaveBeenCalledTimes(loads + 1);
      expect(screen.getByTestId('event-enter')).toHaveTextContent('已报名');
      act(() => closeAllDialogs());
    });

    it('opens one enrollment for a quick double tap, and another after coming back', async () => {
      const view = await open({ activityStatus: 'STARTING', isEnroll: false });
      fireEvent.press(screen.getByTestId('event-enter'));
      // The second tap lands while the enrollment is already on its way.
      fireEvent.press(screen.getByTestId('event-enter', { includeHiddenElements: true }));
      // Two entries and not three: the second tap added no further enrollment screen.
      expect(view.stack()).toEqual(['/event-details', '/enroll']);

      act(() => view.navigationRef.goBack());
      await flushPromises();
      // The block on a second tap must not outlast the visit: after going back, the button opens
      // enrollment again.
      fireEvent.press(screen.getByTestId('event-enter'));
      expect(view.stack()).toEqual(['/event-details', '/enroll']);
    });
  });

  describe('follow control', () => {
    it('follows and unfollows when the service confirms', async () => {
      getAttention.mockResolvedValue({ code: '1', desc: '' });
      getDelAttention.mockResolvedValue({ code: '1', desc: '' });
      await open({ isAttention: false });
      fireEvent.press(screen.getByTestId('event-follow'));
      await flushPromises();
      expect(getAttention).toHaveBeenCalledWith(expect.anything(), { activityId: 7 });
      expect(screen.getByTestId('event-follow')).toHaveTextContent('已关注');
      fireEvent.press(screen.getByTestId('event-follow'));
      await flushPromises();
      expect(getDelAttention).toHaveBeenCalledWith(expect.anything(), { activityId: 7 });
      // Matched as a whole, because 已关注 also contains 关注 and a loose match would pass without the
      // unfollow.
      expect(screen.getByTestId('event-follow')).toHaveTextContent(/^关注$/);
    });

    // The two ways to fail: the service answers with a code other than 1, or the call rejects. In
    // both the control has to keep its old state.
    it.each([
      ['a refusal', () => getAttention.mockResolvedValue({ code: '0', desc: '失败' })],
      ['no answer', () => getAttention.mockRejectedValue(new Error('timeout'))],
    ])('keeps "关注" after %s', async (_name, arrange) => {
      arrange();
      await open({ isAttention: false });
      fireEvent.press(screen.getByTestId('event-follow'));
      await flushPromises();
      expect(screen.getByTestId('event-follow')).toHaveTextContent(/^关注$/);
    });
  });

  describe('description fold toggle', () => {
    // The hidden measurer lays the text out twice: unlimited and clamped to two lines.
    function layOut(full: number, clamped: number) {
      const layout = (height: number) => ({
        nativeEvent: { layout: { x: 0, y: 0, width: 352, height } },
      });
      // The measuring texts are hidden from accessibility, so queries skip them unless told
      // otherwise.
      const hidden = { includeHiddenElements: true };
      fireEvent(screen.getByTestId('txt-card-measure-full', hidden), 'layout', layout(full));
      fireEvent(screen.getByTestId('txt-card-measure-clamped', hidden), 'layout', layout(clamped));
    }

    // Measured at another font size than shown, a text that wraps further on a phone set to
    // large text would be cut with no "展开".
    it('measures the description at the font size it is shown with', async () => {
      await open();
      const hidden = { includeHiddenElements: true };
      const shown = screen.getByTestId('txt-card-describe').props.allowFontScaling;
      // Compared with the visible text's own setting and not with a fixed value, so the test holds
      // for either choice as long as all three agree.
      for (const id of ['txt-card-measure-full', 'txt-card-measure-clamped'])
        expect(screen.getByTestId(id, hidden).props.allowFontScaling).toBe(shown);
    });

    it('shows no toggle and the whole text when the description fits in two lines', async () => {
      await open();
      // Equal heights mean the clamp cut nothing: at 21 a line, both texts take two lines.
      layOut(42, 42);
      expect(screen.queryByTestId('txt-card-toggle')).toBeNull();
      expect(screen.getByTestId('txt-card-describe').props.numberOfLines).toBeUndefined();
    });

    it('folds a three-line description to two lines with "展开", and "收起" shows it whole', async () => {
      await open();
      // At 21 a line, 63 is three lines against 42 for the two that are kept. The full text is
      // taller than the clamped one, so the toggle appears.
      layOut(63, 42);
      expect(screen.getByTestId('txt-card-describe').props.numberOfLines).toBe(2);
      fireEvent.press(screen.getByText('展开'));
      expect(screen.getByTestId('txt-card-describe').props.numberOfLines).toBeUndefined();
      fireEvent.press(screen.getByText('收起'));
      expect(screen.getByTestId('txt-card-describe').props.numberOfLines).toBe(2);
    });
  });

  it('darkens only the support items the activity provides, in the fixed order', async () => {
    // UNKNOWN belongs to none of the eight items and must add no cell. The answer starts with
    // WATER, yet CLOTHING stays first, which shows that the order does not come from the answer.
    await open({ activityEnsureList: ['WATER', 'OTHER', 'UNKNOWN'] });
    const cells = screen
      .getAllByTestId(/^support-[A-Z_]+-(on|off)$/)
      .map((cell) => cell.props.testID);
    expect(cells).toEqual([
      'support-CLOTHING-off',
      'support-WATER-on',
      'support-DURATION_PROOF-off',
      'support-INSURE-off',
      'support-SUBSIDY-off',
      'support-FOOD-off',
      'support-TRAIN-off',
      'support-OTHER-on',
    ]);
  });

  it('says in words which support items are provided, not by the shade alone', async () => {
    await open({ activityEnsureList: ['WATER', 'OTHER'] });
    // This pattern ends after the capital letters, so it picks the cells themselves and leaves out
    // the ids ending in -on or -off.
    const cells = screen.getAllByTestId(/^support-[A-Z_]+$/).map((cell) => cell.props);
    expect(cells.every((cell) => cell.accessible === true)).toBe(true);
    expect(cells.map((cell) => cell.accessibilityLabel)).toEqual([
      '提供志愿者服装，不提供',
      '提供免费饮水，提供',
      '志愿服务时长证明，不提供',
      '志愿者免费保险，不提供',
      '提供志愿者补贴，不提供',
      '提供免费餐食，不提供',
      '志愿者岗前培训，不提供',
      '其他荣誉表彰激励，提供',
    ]);
  });

  it('shows no picture that the web would read out unnamed', async () => {
    getActivityEnrollPage.mockResolvedValue(enrollPage(4));
    await open({
      organizerUserInfo: { nickName: '云禾志愿者协会', avatarPath: 'https://img.example/o.png' },
    });
    // Makes sure the avatars are really drawn; with no pictures on the screen the empty list below
    // would prove nothing.
    expect(screen.getAllByTestId('registered-avatar')).toHaveLength(4);
    expect(picturesWithoutAlt()).toEqual([]);
  });

  it('previews seven of ten volunteers with the full count, and "更多" opens the list', async () => {
    getActivityEnrollPage.mockResolvedValue(enrollPage(10));
    const view = await open();
    // The preview stops at seven, so the eighth name is absent, while the count still tells all
    // ten.
    expect(screen.getAllByTestId('registered-avatar')).toHaveLength(7);
    expect(screen.getByText('（已报名10人）')).toBeTruthy();
    expect(screen.queryByText('志愿者8')).toBeNull();
    fireEvent.press(screen.getByTestId('registered-more'));
    expect(view.currentRoute()).toEqual({ name: '/registration-list', params: { activityId: 7 } });
  });

  it('calls the contact person and copies the messaging account', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('拨打电话'));
    expect(openURL).toHaveBeenCalledWith('tel:13800000000');
    fireEvent.press(screen.getByLabelText('复制微信号'));
    // Copying is asynchronous and the message depends on its result, so the promises have to
    // settle before the toast is checked.
    await flushPromises();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('wang_wx');
    expect(toastInfo).toHaveBeenCalledWith('复制成功');
  });

  // A clipboard can fail by answering false or by rejecting. Each is set for one call only, so
  // later tests get the successful default back.
  it.each([
    ['answers false', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
    [
      'refuses',
      () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied')),
    ],
  ])('claims no copy when the clipboard %s', async (_name, arrange) => {
    arrange();
    await open();
    fireEvent.press(screen.getByLabelText('复制微信号'));
    await flushPromises();
    // Shows that the copy was attempted, so the missing success message is due to the failure and
    // not to a tap that did nothing.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('wang_wx');
    expect(toastInfo).not.toHaveBeenCalledWith('复制成功');
  });

  it.each([
    ['empty', '', ''],
    ['not a number', 'abc', '121.49'],
  ])(
    "puts no pin on the map of an activity whose place is %s, not even the last activity's",
    async (_case, latitude, longitude) => {
      // A first activity with a valid place puts one pin on the map, so the second render has
      // something it could wrongly keep.
      await open({ id: 8, latitude: '22.5', longitude: '114' });
      expect(platform.amapMap.lastView?.props.markers).toHaveLength(1);
      await open({ latitude, longitude });
      // Read after the second render, so these are the props of the newer map.
      const map = platform.amapMap.lastView!;
      expect(map.props.markers).toEqual([]);
      // The marker collection shared through the map module must be empty too, not just the list
      // given to this map.
      expect(_markers.size).toBe(0);
      // The camera still opens somewhere: the place's readable part, else the default position.
      expect(map.props.initialCameraPosition.target).toEqual({
        latitude: DEFAULT_LOCATION.latitude,
        longitude: longitude === '' ? DEFAULT_LOCATION.longitude : 121.49,
      });
    },
  );

  it('shows the key figures and places the marker at the activity', async () => {
    await open();
    // The label and its value are separate parts of one block, and the match reads their text
    // joined together.
    expect(screen.getByTestId('base-info-persons')).toHaveTextContent('人数(共2期,每期20人)3/20');
    expect(screen.getByTestId('base-info-time')).toHaveTextContent('时间2023-06-01 - 2023-06-03');
    expect(platform.amapMap.lastView?.props.initialCameraPosition.target).toEqual({
      latitude: 31.24,
      longitude: 121.49,
    });
  });
});
