import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { AccountApi } from '../../../apis/account';
import { ActivityApi } from '../../../apis/activity';
import { CommonApi } from '../../../apis/common';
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
jest.spyOn(CommonApi, 'getBannerPage').mockResolvedValue({ code: '1', desc: '', data: [] });

const street = (id: number, streetName: string, tabName?: string) => ({
  id,
  latitude: '31.2',
  longitude: '121.4',
  streetName,
  tabName,
});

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

async function open() {
  const view = renderScreen(Community, { route: '/app-main' });
  await flushPromises();
  return view;
}

const address = () => screen.getByTestId('community-address');
const volunteerTab = () => screen.getByTestId('community-tab-volunteer');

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
    expect(getActivityPage).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ streetName: '外滩街道' }),
    );
  });

  it('starts the lists afresh on the first tab for every street picked, the same one included', async () => {
    await open();
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    await pick(0, 0);
    expect(screen.getByTestId('yunhe-banner')).toBeTruthy();

    await pick(0, 1);
    expect(address()).toHaveTextContent('上海-黄浦区-南京东路街道');
    expect(volunteerTab()).toHaveTextContent('南东志愿者');
  });

  it('passes every street of the chosen name on, so the last one wins', async () => {
    await open();
    await pick(1, 0);
    expect(address()).toHaveTextContent('上海-静安区-静安寺街道');
    // The second "静安寺街道" has no tab name: the fourth tab's label is empty.
    expect(volunteerTab()).toHaveTextContent(/^$/);
  });

  it('reads "上海-" alone and does not open the picker while the area list is missing', async () => {
    getAreaList.mockReturnValue(deferred<never>().promise);
    await open();
    expect(address()).toHaveTextContent(/^上海-$/);
    expect(volunteerTab()).toHaveTextContent('志愿者');
    fireEvent.press(address());
    expect(screen.queryByTestId('area-picker-confirm')).toBeNull();
  });

  it('starts on no street when the first area has none: "" for the street and the tab label', async () => {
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
    [0, false],
    [1, true],
    [12, true],
  ])('shows an unread count of %d as a badge: %s', async (count, shown) => {
    getUserMsgCount.mockResolvedValue({ code: '1', desc: '', data: count });
    await open();
    expect(screen.queryByTestId('community-message-badge') !== null).toBe(shown);
    if (shown)
      expect(screen.getByTestId('community-message-badge')).toHaveTextContent(String(count));
  });

  it.each([
    ['signed in', true, '/my-message'],
    ['signed out', false, '/sign-in'],
  ])('the message control leads a %s user to its route', async (_name, signedIn, route) => {
    if (!signedIn) signOut();
    const view = await open();
    if (!signedIn) expect(getUserMsgCount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('消息'));
    expect(view.currentRoute().name).toBe(route);
  });

  it('shows the prompt without the permission, and the lists once a tap has it granted', async () => {
    platform.amapLocation.permission.status = 'denied';
    platform.amapLocation.permission.answer = 'granted';
    await open();
    expect(screen.getByText('需要获取当前位置权限，点击获取')).toBeTruthy();
    expect(screen.queryByTestId('community-list')).toBeNull();

    fireEvent.press(screen.getByText('需要获取当前位置权限，点击获取'));
    await flushPromises();
    expect(platform.amapLocation.permission.requestCount).toBe(1);
    expect(screen.getByTestId('community-list')).toBeTruthy();
    expect(screen.queryByTestId('permission-toast')).toBeNull();
  });
});
