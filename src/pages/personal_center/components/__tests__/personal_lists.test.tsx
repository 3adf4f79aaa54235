/*
 * Runs the personal list pages against spied API methods and checks what they request, show and
 * open. The four activity lists share one table that gives each its screen, route, title, spy and
 * expected request body, so the same tests run for all of them. Their answers come from
 * activityPage, which cuts a total into pages of ten. The message page is tested separately, as it
 * loads its rows with a single request. Both groups use fake timers, so a test moves on only
 * through flushPromises and advance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { advance, flushPromises, useFakeTimers } from '../../../../../test/helpers/timers';
import { AccountApi } from '../../../../apis/account';
import { ActivityApi } from '../../../../apis/activity';
import { UserActivityApi } from '../../../../apis/userActivity';
import type { GetUserMsgResponseEntity, UserMsgEntity } from '../../../../entitys/account';
import type {
  ActivityRowEntity,
  GetActivityPageResponseEntity,
} from '../../../../entitys/activity';
import { Global } from '../../../../global';
import type { RouteName } from '../../../../navigation';
import { colors } from '../../../../theme';
import { duSetFontSize } from '../../../../utils/screen';
import { MyAttention } from '../../my_attention';
import { MyForwarding } from '../../my_forwarding';
import { MyMessage } from '../../my_message';
import { RegisteredActivities } from '../../registered_activities';
import { SignedInActivities } from '../../signed_in_activities';

/**
 * The status depends on the id: even ones are STARTING and odd ones END. That is why card 2 is
 * later expected to read as running and card 3 as ended.
 */
const activity = (id: number): ActivityRowEntity => ({
  activityName: `活动${id}`,
  activityStatus: id % 2 === 0 ? 'STARTING' : 'END',
  activityType: 'YOUTH',
  address: `地点${id}`,
  distance: '1.0',
  endTime: '2023-06-03',
  id,
  imageList: [`https://img.example/${id}.png`],
  periodNumber: 1,
  serviceObj: '',
  serviceType: '0',
  startTime: '2023-06-01',
});

/** `total` activities, ten a page. */
function activityPage(total: number, pageNum: number): GetActivityPageResponseEntity {
  const totalPage = Math.ceil(total / 10);
  const from = (pageNum - 1) * 10;
  // For 23 activities page 3 starts from 20 and holds min(10, 3) = 3 rows, with ids 21 to 23. The
  // lower bound of 0 gives a page past the end an empty list instead of a negative length.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) =>
    activity(from + i + 1),
  );
  return {
    code: '1',
    desc: '',
    data: { pageNum, pageSize: 10, rows, totalCount: total, totalPage },
  };
}

/**
 * The spies are set once for the whole file. Clearing them between tests drops only their calls,
 * so each test that renders a page sets the answer it needs.
 */
const getActivityPage = jest.spyOn(ActivityApi, 'getActivityPage');
const getAttention = jest.spyOn(UserActivityApi, 'getExistsPage4Attention');
const getRelay = jest.spyOn(UserActivityApi, 'getExistsPage4Relay');
const getUserMsg = jest.spyOn(AccountApi, 'getUserMsg');

const position = { latitude: 30.25, longitude: 120.16 };
/**
 * The body each activity list is expected to send: the current position together with the page
 * number and size.
 */
const paging = (pageNum: number) => ({ ...position, pageNum, pageSize: 10 });

/**
 * The first two screens share one API method and differ only in activityStatusList. The other two
 * have a method each and send the paging body alone.
 */
const members: [
  string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ComponentType<any>,
  RouteName,
  string,
  jest.SpyInstance,
  (pageNum: number) => object,
][] = [
  [
    'RegisteredActivities',
    RegisteredActivities,
    '/registered-activities',
    '已报名活动',
    getActivityPage,
    (n) => ({ activityStatusList: ['ENROLL'], ...paging(n) }),
  ],
  [
    'SignedInActivities',
    SignedInActivities,
    '/signed-in-activities',
    '已签到活动',
    getActivityPage,
    (n) => ({ activityStatusList: ['ATTENDANCE'], ...paging(n) }),
  ],
  ['MyAttention', MyAttention, '/my-attention', '我的关注', getAttention, paging],
  ['MyForwarding', MyForwarding, '/my-forwarding', '我的转发', getRelay, paging],
];

/**
 * Finds the FlatList component itself, because its data prop holds all the rows, while the drawn
 * cards may be only part of them.
 */
const listIn = (testID: string) =>
  screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === testID)!;
const rowIds = (testID: string) =>
  (listIn(testID).props.data as { id: number }[]).map((row) => row.id);
/**
 * Flattening merges a list of styles into the values that finally apply.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('personal activity lists', () => {
  useFakeTimers();
  beforeEach(() => {
    jest.clearAllMocks();
    // A fresh copy for each test, so a change made to the stored location cannot alter the
    // expected request bodies.
    Global.nowLocation = { ...position };
  });

  describe.each(members)('%s', (_name, Screen, route, title, api, request) => {
    // For '/my-attention' this gives 'my-attention-list'.
    const listID = `${route.slice(1)}-list`;

    it(`is titled "${title}" and pages 23 activities as 10, 20 and 23 cards`, async () => {
      api.mockImplementation(async (_context: unknown, body: { pageNum: number }) =>
        activityPage(23, body.pageNum),
      );
      renderScreen(Screen, { route });
      await flushPromises();
      expect(screen.getByTestId('title-bar-title')).toHaveTextContent(title);
      // One length after the first load and one after each of three scrolls to the end, which
      // makes four.
      const lengths = [rowIds(listID).length];
      for (let i = 0; i < 3; i += 1) {
        fireEvent(screen.getByTestId(listID), 'onEndReached');
        await flushPromises();
        lengths.push(rowIds(listID).length);
      }
      expect(lengths).toEqual([10, 20, 23, 23]);
      // The third scroll to the end finds the last page already loaded: the length stays at 23 and
      // no fourth request is sent. The first argument, the context, is left out of the comparison.
      expect(api.mock.calls.map(([, body]) => body)).toEqual([request(1), request(2), request(3)]);
      // The personal lists show each activity's status.
      expect(screen.getByTestId('activity-card-status-2')).toHaveTextContent('活动进行中');
      expect(screen.getByTestId('activity-card-status-3')).toHaveTextContent('活动已结束');
    });

    it('opens an activity from its card', async () => {
      api.mockResolvedValue(activityPage(3, 1));
      const view = renderScreen(Screen, { route });
      await flushPromises();
      fireEvent.press(screen.getByTestId('activity-card-2'));
      expect(view.currentRoute()).toEqual({ name: '/event-details', params: { activityId: 2 } });
    });
  });

  it('an empty first page shows NotData, and a refresh that brings rows replaces it', async () => {
    // The one-time answer serves the first load, and the lasting one serves the refresh.
    getActivityPage.mockResolvedValueOnce(activityPage(0, 1)).mockResolvedValue(activityPage(2, 1));
    renderScreen(RegisteredActivities, { route: '/registered-activities' });
    await flushPromises();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent(screen.getByTestId('registered-activities-list'), 'onRefresh');
    await flushPromises();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(rowIds('registered-activities-list')).toEqual([1, 2]);
  });

  it('the back arrow closes the list', async () => {
    getAttention.mockResolvedValue(activityPage(1, 1));
    const view = renderScreen(MyAttention, { route: '/my-attention' });
    // The list was rendered as the only route, so the stack is rebuilt with '/app-main' beneath
    // it. Otherwise the back arrow would have nowhere to return to.
    act(() =>
      view.navigationRef.reset({
        index: 1,
        routes: [{ name: '/app-main' }, { name: '/my-attention' }],
      }),
    );
    await flushPromises();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(view.stack()).toEqual(['/app-main']);
  });

  it('a single page ends at once and hides the footer text two seconds later', async () => {
    getActivityPage.mockResolvedValue(activityPage(4, 1));
    renderScreen(RegisteredActivities, { route: '/registered-activities' });
    await flushPromises();
    // Four rows fit on page 1 of 1, so the end text shows without any scroll to the end.
    expect(textColor('到底了~')).toBe(colors.black);
    await advance(2000);
    // The text remains in the tree and only its colour changes, which is why getByText still finds
    // it.
    expect(textColor('到底了~')).toBe('transparent');
  });
});

describe('MyMessage', () => {
  useFakeTimers();
  const message = (id: number, content?: string): UserMsgEntity => ({
    content,
    createTime: '2023-06-01 09:30:00',
    id,
    msgType: 'SYSTEM',
    subTitle: '',
    title: `消息${id}`,
  });
  // The total follows the rows passed in, so the answer always describes one complete page.
  const answer = (rows: UserMsgEntity[]): GetUserMsgResponseEntity => ({
    code: '1',
    desc: '',
    data: { pageNum: 1, pageSize: 100, rows, totalCount: rows.length, totalPage: 1 },
  });

  beforeEach(() => jest.clearAllMocks());

  it('shows each message on the warm grey page; a message without content has an empty body', async () => {
    getUserMsg.mockResolvedValue(answer([message(1, '您已报名成功'), message(2)]));
    renderScreen(MyMessage, { route: '/my-message' });
    await flushPromises();
    expect(getUserMsg).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('我的消息');
    expect(StyleSheet.flatten(screen.getByTestId('my-message').props.style).backgroundColor).toBe(
      colors.warmGrey,
    );
    expect(screen.getByTestId('message-card-1')).toHaveTextContent(
      /系统消息.*消息1.*2023-06-01 09:30:00.*您已报名成功/,
    );
    // The missing content must arrive as an empty string and not as undefined.
    expect(screen.getByTestId('message-content-2').props.children).toBe('');
  });

  // An undefined weight means that the style must not set one; only the title is bold.
  it.each([
    ['title', 14, 'bold', 'message-title-1'],
    ['time', 8, undefined, 'message-time-1'],
    ['content', 14, undefined, 'message-content-1'],
  ])('draws the %s at font size %d', async (_part, size, weight, testID) => {
    getUserMsg.mockResolvedValue(answer([message(1, '您已报名成功')]));
    renderScreen(MyMessage, { route: '/my-message' });
    await flushPromises();
    const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(style.fontSize).toBe(duSetFontSize(size));
    expect(style.fontWeight).toBe(weight);
  });

  it('asks once, offers no further page, and a refresh replaces the rows', async () => {
    getUserMsg
      .mockResolvedValueOnce(answer([message(1), message(2)]))
      .mockResolvedValue(answer([message(3)]));
    renderScreen(MyMessage, { route: '/my-message' });
    await flushPromises();
    fireEvent(screen.getByTestId('my-message-list'), 'onEndReached');
    await flushPromises();
    // All the messages came with the first answer, so reaching the end sends nothing more.
    expect(getUserMsg).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('my-message-list'), 'onRefresh');
    await flushPromises();
    // The result is [3] and not [1, 2, 3]: a refresh starts the list over instead of adding to it.
    expect(rowIds('my-message-list')).toEqual([3]);
  });

  it('shows NotData when there are no messages or the answer has no data', async () => {
    // An answer with another code and no data field must end in the same empty view as a list
    // without rows.
    getUserMsg.mockResolvedValue({ code: '0', desc: '失败' });
    renderScreen(MyMessage, { route: '/my-message' });
    await flushPromises();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
