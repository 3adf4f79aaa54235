/*
 * Drives the community tab through its street picker, tabs, message control and location prompt,
 * with the API calls replaced by spies and the device by an in-memory platform. Each test starts
 * signed in, with the permission granted and default answers in place; a test that needs something
 * else changes it before calling `open`, which renders the screen and lets the pending answers
 * arrive. What the screen passes on is then checked through the visible text, the route or the
 * last activity request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { advance, deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { GHOST_TAP_MS } from '../../../utils/repeat_click';
import { AccountApi } from '../../../apis/account';
import { ActivityApi } from '../../../apis/activity';
import { CommonApi } from '../../../apis/common';
import { Image } from '../../../components/image';
import type { AreaListDataEntity } from '../../../entitys/common';
import { installInMemoryPlatform, type InMemoryPlatform } from '../../../platform/testing';
import { StorageUtil } from '../../../utils/storage';
import { signIn, signOut } from '../__fixtures__/activity';
import { Community } from '..';

// The screens write their diagnostic lines; keep the test output to the results.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const getAreaList = jest.spyOn(CommonApi, 'getAreaList');
const getUserMsgCount = jest.spyOn(AccountApi, 'getUserMsgCount');
const getActivityPage = jest.spyOn(ActivityApi, 'getActivityPage');
/**
 * Set once here and not in `beforeEach`: `clearAllMocks` forgets the recorded calls but keeps this
 * answer.
 */
const getBannerPage = jest
  .spyOn(CommonApi, 'getBannerPage')
  .mockResolvedValue({ code: '1', desc: '', data: [] });

// On the web a picture's alt comes from its accessibilityLabel alone; one without is announced
// as an unnamed image, or by its file name.
const picturesWithoutAlt = () =>
  screen
    .UNSAFE_queryAllByType(Image)
    .filter((picture) => picture.props.accessibilityLabel === undefined)
    .map((picture) => picture.props.testID ?? picture.props.source);

const street = (id: number, streetName: string, tabName?: string) => ({
  id,
  latitude: '31.2',
  longitude: '121.4',
  streetName,
  tabName,
});

/**
 * Tests address these entries by position, so their order matters. The second area holds two
 * streets of the same name, the later one without a tab name, and the third area has no street
 * list at all.
 */
const areas: AreaListDataEntity[] = [
  {
    areaName: '黄浦区',
    streetList: [street(1, '外滩街道', '外滩志愿者'), street(2, '南京东路街道', '南东志愿者')],
  },
  {
    areaName: '静安区',
    streetList: [
      street(3, '静安寺街道', '静安志愿者'),
      street(4, '静安寺街道'),
      street(5, '曹家渡街道'),
    ],
  },
  { areaName: '空区', streetList: undefined },
];

let platform: InMemoryPlatform;

/**
 * The flush lets the answers to the first requests reach the screen; without it the tests would
 * look at the state before the area list arrived.
 */
async function open() {
  const view = renderScreen(Community, { route: '/app-main' });
  await flushPromises();
  return view;
}

const address = () => screen.getByTestId('community-address');
const volunteerTab = () => screen.getByTestId('community-tab-volunteer');

/**
 * Takes zero-based positions. The area is pressed first because the street rows are those of the
 * chosen area, so `pick(0, 1)` ends on 南京东路街道.
 */
async function pick(areaIndex: number, streetIndex: number) {
  fireEvent.press(address());
  fireEvent.press(screen.getByTestId(`area-picker-area-${areaIndex}`));
  fireEvent.press(screen.getByTestId(`area-picker-street-${streetIndex}`));
  fireEvent.press(screen.getByTestId('area-picker-confirm'));
  await flushPromises();
}

describe('Community', () => {
  // Fake time keeps the picker's and tabs' animations inside the test's own steps.
  useFakeTimers();
  beforeEach(async () => {
    jest.clearAllMocks();
    platform = installInMemoryPlatform();
    // The lists are shown only with the permission; without it the screen offers a prompt instead.
    platform.amapLocation.permission.status = 'granted';
    await StorageUtil.init();
    signIn();
    getAreaList.mockResolvedValue({ code: '1', desc: '', data: areas });
    getUserMsgCount.mockResolvedValue({ code: '1', desc: '', data: 3 });
    getActivityPage.mockResolvedValue({
      code: '1',
      desc: '',
      data: { pageNum: 1, pageSize: 5, rows: [], totalCount: 0, totalPage: 0 },
    });
  });
  afterEach(() => platform.restore());

  it('starts on the first street of the first area, with its tab name', async () => {
    await open();
    expect(address()).toHaveTextContent('上海-黄浦区-外滩街道');
    expect(volunteerTab()).toHaveTextContent('外滩志愿者');
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    // The tab's own request proves that the street reached the list, not just the address line.
    expect(getActivityPage).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ streetName: '外滩街道' }),
    );
  });

  it('starts the lists afresh on the first tab for every street picked, the same one included', async () => {
    await open();
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    // Picks the street that is already chosen, from the second tab. The banner in view afterwards
    // shows that the screen went back to its first tab although the street did not change.
    await pick(0, 0);
    expect(screen.getByTestId('yunhe-banner')).toBeTruthy();

    await pick(0, 1);
    expect(address()).toHaveTextContent('上海-黄浦区-南京东路街道');
    expect(volunteerTab()).toHaveTextContent('南东志愿者');
  });

  it('passes every street of the chosen name on, so the last one wins', async () => {
    await open();
    // Row 0 is the street with the tab name 静安志愿者, but its name also matches the next row, and
    // that later match decides the label.
    await pick(1, 0);
    expect(address()).toHaveTextContent('上海-静安区-静安寺街道');
    // The second "静安寺街道" has no tab name: the fourth tab's label is empty.
    expect(volunteerTab()).toHaveTextContent(/^$/);
  });

  it('reads "上海-" alone and does not open the picker while the area list is missing', async () => {
    // A promise that never settles holds the screen in its waiting state for the whole test.
    getAreaList.mockReturnValue(deferred<never>().promise);
    await open();
    expect(address()).toHaveTextContent(/^上海-$/);
    // While no list is there the tab has its default label; a street without a tab name gives an
    // empty one instead.
    expect(volunteerTab()).toHaveTextContent('志愿者');
    fireEvent.press(address());
    expect(screen.queryByTestId('area-picker-confirm')).toBeNull();
  });

  it('starts on no street when the first area has none: "" for the street and the tab label', async () => {
    // Puts the area whose `streetList` is undefined first, so the default choice finds no street
    // to take.
    getAreaList.mockResolvedValue({ code: '1', desc: '', data: [areas[2], areas[0]] });
    await open();
    expect(address()).toHaveTextContent(/^上海-空区-$/);
    expect(volunteerTab()).toHaveTextContent(/^$/);
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    expect(getActivityPage).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ streetName: '' }),
    );
  });

  it.each([
    [0, false, '消息'],
    [1, true, '消息，1条未读'],
    [12, true, '消息，12条未读'],
  ])(
    'shows an unread count of %d as a badge (%s), and names the control "%s"',
    async (count, shown, name) => {
      // Replaces the default count of 3 before the screen opens and asks for it.
      getUserMsgCount.mockResolvedValue({ code: '1', desc: '', data: count });
      await open();
      expect(screen.queryByTestId('community-message-badge') !== null).toBe(shown);
      if (shown)
        expect(screen.getByTestId('community-message-badge')).toHaveTextContent(String(count));
      // The control's label stands for all it holds, the badge included.
      expect(screen.getByTestId('community-message')).toHaveAccessibleName(name);
    },
  );

  it.each([
    ['signed in', true, '/my-message'],
    ['signed out', false, '/sign-in'],
  ])('the message control leads a %s user to its route', async (_name, signedIn, route) => {
    // Must come before `open`: the screen would otherwise start signed in and ask for the count.
    if (!signedIn) signOut();
    const view = await open();
    if (!signedIn) expect(getUserMsgCount).not.toHaveBeenCalled();
    // Matches the start of the label only, since the signed-in case has the unread count appended
    // to it.
    fireEvent.press(screen.getByLabelText(/^消息/));
    expect(view.currentRoute().name).toBe(route);
  });

  it('the street picker is a named sheet of two named radio groups that tell what is chosen', async () => {
    await open();
    fireEvent.press(address());
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('选择区和街道');
    expect(
      ['area-picker-area', 'area-picker-street'].map((id) => {
        const { accessibilityRole, accessibilityLabel } = screen.getByTestId(id).props;
        return [accessibilityRole, accessibilityLabel];
      }),
    ).toEqual([
      ['radiogroup', '区'],
      ['radiogroup', '街道'],
    ]);
    // Lists the selected rows of both groups together, areas first, so an exact match also rules
    // out a second selected row in either group.
    const chosen = () =>
      screen.getAllByRole('radio', { selected: true }).map((row) => row.props.testID);
    expect(chosen()).toEqual(['area-picker-area-0', 'area-picker-street-0']);

    fireEvent.press(screen.getByRole('radio', { name: '静安区' }));
    // Changing the area puts the street choice back on that area's first row; 曹家渡街道 is its third,
    // hence index 2 below.
    expect(chosen()).toEqual(['area-picker-area-1', 'area-picker-street-0']);
    fireEvent.press(screen.getByRole('radio', { name: '曹家渡街道' }));
    expect(chosen()).toEqual(['area-picker-area-1', 'area-picker-street-2']);
  });

  it('a tap on the dimmed backdrop, a button named "关闭", closes the street picker', async () => {
    await open();
    fireEvent.press(address());
    const backdrop = screen.getByTestId('area-picker-backdrop');
    expect(backdrop).toHaveAccessibleName('关闭');
    expect(backdrop.props.accessibilityRole).toBe('button');
    // Lets the double-tap window pass after the tap that opened the sheet, so that the press on
    // the backdrop counts as a separate one.
    await advance(GHOST_TAP_MS);
    fireEvent.press(backdrop);
    expect(screen.queryByTestId('area-picker-confirm')).toBeNull();
    // Closing this way leaves the street as it was.
    expect(address()).toHaveTextContent('上海-黄浦区-外滩街道');
  });

  it.each([
    ['with the location permission', 'granted'],
    ['without it', 'denied'],
  ] as const)('shows no picture that the web would read out unnamed, %s', async (_case, status) => {
    platform.amapLocation.permission.status = status;
    // Answers one banner request only, so the pictures do not carry over once it has been used.
    getBannerPage.mockResolvedValueOnce({
      code: '1',
      desc: '',
      data: ['a', 'b', 'c'].map((name) => ({
        bannerType: 'yunhe',
        image: `https://img.example/${name}.png`,
        seconds: 9,
      })),
    });
    await open();
    // Without this the next check could pass on a screen that shows no pictures at all.
    expect(screen.UNSAFE_queryAllByType(Image).length).toBeGreaterThan(1);
    expect(picturesWithoutAlt()).toEqual([]);
  });

  it('shows the prompt without the permission, and the lists once a tap has it granted', async () => {
    // `status` is what the app finds at the start, `answer` what a request for the permission will
    // bring.
    platform.amapLocation.permission.status = 'denied';
    platform.amapLocation.permission.answer = 'granted';
    await open();
    expect(screen.getByText('需要获取当前位置权限，点击获取')).toBeTruthy();
    expect(screen.queryByTestId('community-list')).toBeNull();

    fireEvent.press(screen.getByText('需要获取当前位置权限，点击获取'));
    await flushPromises();
    // One tap leads to one request, and opening the screen has made none of its own.
    expect(platform.amapLocation.permission.requestCount).toBe(1);
    expect(screen.getByTestId('community-list')).toBeTruthy();
    expect(screen.queryByTestId('permission-toast')).toBeNull();
  });
});
