import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { advance, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { renderScreen } from '../../../../test/helpers/render';
import { AccountApi } from '../../../apis/account';
import { User } from '../../../entitys/user';
import { Global } from '../../../global';
import { StorageKeys, StorageUtil } from '../../../utils/storage';
import { AppMain } from '..';

jest.mock('../../../apis/account', () => ({ AccountApi: { getUserInfo: jest.fn() } }));

// The five pages are other screens' business: stand-ins that count their mounts.
const mockMounts: Record<string, number> = {};
// What each page saw of the session when it was created.
const mockSeenToken: Record<string, string | undefined> = {};
// Each page's draws, and whether its tab was the chosen one at the last of them.
const mockRenders: Record<string, number> = {};
const mockTabShown: Record<string, boolean> = {};
function mockPage(name: string) {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabShown } = require('../tab_shown');
  return function StubPage() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    mockTabShown[name] = useTabShown();
    React.useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      mockSeenToken[name] = require('../../../global').Global.authenticate;
    }, []);
    return <Text>{`page:${name}`}</Text>;
  };
}
jest.mock('../../community', () => ({ Community: mockPage('community') }));
jest.mock('../../welfare', () => ({ WelfarePage: mockPage('welfare') }));
jest.mock('../../check_in', () => ({ CheckIn: mockPage('check_in') }));
jest.mock('../../look_back', () => ({ LookBack: mockPage('look_back') }));
jest.mock('../../personal_center', () => ({ PersonalCenter: mockPage('personal_center') }));

const getUserInfo = AccountApi.getUserInfo as jest.Mock;
const stored = User.fromJson({ nickName: '旧资料', points: 1 });
const fresh = User.fromJson({ nickName: '新资料', points: 99 });

const labels = ['首页', '福利', '签到', '回顾', '我的'];
const labelColors = () =>
  labels.map((label) => StyleSheet.flatten(screen.getByText(label).props.style).color);
const icon = (tab: string) => screen.getByTestId(`${tab}-icon`);
/**
 * The source is searched as text, so a case needs to know only the image's file name and not the
 * form of the source object.
 */
const iconName = (tab: string) => JSON.stringify(icon(tab).props.source);
// The pages move on the native driver, so the test reads the moves the frame asks for.
const timing = jest.spyOn(Animated, 'timing');
/**
 * The second argument of each Animated.timing call, in call order; toValue is the index of the tab
 * moved to, from 0 for "首页" to 4 for "我的".
 */
const moves = () => timing.mock.calls.map(([, config]) => config);
const lastMove = () => moves()[moves().length - 1];

/**
 * Leaves the session in the store only, then renders the frame as a fresh process would find it.
 * Without a token just the profile is stored.
 */
async function startProcess(token?: string) {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  require('expo-secure-store').__store.clear();
  StorageUtil.resetForTests();
  await StorageUtil.init();
  // The main frame opens only after the consent, which a stored token needs.
  await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
  await Global.saveProfile(stored);
  if (token) await Global.saveAuthenticate(token);
  StorageUtil.resetForTests();
  // Saving above also filled these fields. Emptied here, they can only get their values back from
  // the restore that the frame runs.
  Global.profile = undefined;
  Global.authenticate = undefined;
  const view = renderScreen(AppMain, { route: '/app-main' });
  // The restore is a chain of promises and has to settle before the pages exist; the 16 ms after
  // it let about one drawn frame pass.
  await flushPromises();
  await advance(16);
  return view;
}

describe('AppMain', () => {
  useFakeTimers();
  beforeEach(() => {
    // A reset also drops the answer set by an earlier case, whereas the timing spy is only cleared
    // of its recorded calls.
    getUserInfo.mockReset();
    timing.mockClear();
    for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  });

  it('starts on the community home with "首页" selected and its animated icon', async () => {
    await startProcess();
    expect(labelColors()).toEqual(['#19244C', '#999999', '#999999', '#999999', '#999999']);
    expect(iconName('tab-community')).toContain('首页.gif');
    expect(iconName('tab-welfare')).toContain('fuli_xuanzhong.png');
    expect(screen.getByText('page:community')).toBeTruthy();
    // Comparing the whole record also proves that none of the other four pages was mounted.
    expect(mockMounts).toEqual({ community: 1 });
  });

  it('creates its pages only once the stored session is restored', async () => {
    getUserInfo.mockResolvedValue({ code: '1', data: fresh });
    await startProcess('stored-token');
    expect(mockSeenToken.community).toBe('stored-token');
  });

  it('"我的" is highlighted at once, while the pages slide across in 200 ms', async () => {
    await startProcess();
    fireEvent.press(screen.getByTestId('tab-personal'));
    expect(labelColors()).toEqual(['#999999', '#999999', '#999999', '#999999', '#19244C']);
    expect(iconName('tab-personal')).toContain('我的.gif');
    expect(iconName('tab-community')).toContain('shequ_xuanzhong.png');
    expect(moves()).toEqual([expect.objectContaining({ toValue: 4, duration: 200 })]);
    // The ease curve: quick at first, then settling into the page (0.80 of the way at half time).
    const { easing } = lastMove();
    expect([0, 0.25, 0.5, 1].map((t) => Number(easing!(t).toFixed(2)))).toEqual([0, 0.41, 0.8, 1]);
    // Longer than the 200 ms slide, so the page left behind is hidden by the time it is looked
    // for.
    await advance(250, 50);
    expect(screen.getByText('page:personal_center')).toBeTruthy();
    expect(screen.queryByText('page:community')).toBeNull();
  });

  it('a second tap on the selected tab keeps the bar as it is and stays on its page', async () => {
    await startProcess();
    fireEvent.press(screen.getByTestId('tab-look-back'));
    await advance(250, 50);
    const key = icon('tab-look-back').props.recyclingKey;
    fireEvent.press(screen.getByTestId('tab-look-back'));
    await advance(250, 50);
    expect(icon('tab-look-back').props.recyclingKey).toBe(key);
    // The second tap still asks for a move to index 3, where the pages already are; only the
    // icon's key has to stay the same.
    expect(moves().map((move) => move.toValue)).toEqual([3, 3]);
    fireEvent.press(screen.getByTestId('tab-welfare'));
    fireEvent.press(screen.getByTestId('tab-look-back'));
    // Leaving the tab and coming back counts as a new selection, so the icon gets another key.
    expect(icon('tab-look-back').props.recyclingKey).not.toBe(key);
  });

  it('the raised button opens the check-in page like its tab, and leaves the tab to screen readers', async () => {
    await startProcess();
    // One stop for one action: the raised button is hidden, the "签到" cell under it is not.
    expect(screen.queryByTestId('check-in-button')).toBeNull();
    expect(screen.getByRole('tab', { name: '签到' })).toBeTruthy();
    // The default queries skip elements hidden from accessibility, so the button is found only
    // when they are included.
    fireEvent.press(screen.getByTestId('check-in-button', { includeHiddenElements: true }));
    await advance(250, 50);
    expect(labelColors()[2]).toBe('#19244C');
    expect(lastMove()).toEqual(expect.objectContaining({ toValue: 2, duration: 200 }));
  });

  it('mounts a page when it is first shown and keeps it alive', async () => {
    await startProcess();
    fireEvent.press(screen.getByTestId('tab-welfare'));
    await advance(250, 50);
    fireEvent.press(screen.getByTestId('tab-community'));
    await advance(250, 50);
    fireEvent.press(screen.getByTestId('tab-welfare'));
    await advance(250, 50);
    expect(mockMounts).toEqual({ community: 1, welfare: 1 });
    // The page left behind is still in the tree but hidden, which is why this query finds it and
    // the next one does not.
    expect(screen.getByText('page:community', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('page:community')).toBeNull();
  });

  it('a jump across the bar makes the chosen page only, not the pages it slides past', async () => {
    await startProcess();
    fireEvent.press(screen.getByTestId('tab-personal'));
    await advance(250, 50);
    // The slide from index 0 to 4 passes 1, 2 and 3, and none of those pages may appear here.
    expect(mockMounts).toEqual({ community: 1, personal_center: 1 });
    expect(screen.getByText('page:personal_center')).toBeTruthy();
  });

  it('a tap on the bar draws no page again, and tells each page whether its tab is chosen', async () => {
    await startProcess();
    fireEvent.press(screen.getByTestId('tab-welfare'));
    await advance(250, 50);
    fireEvent.press(screen.getByTestId('tab-personal'));
    await advance(250, 50);
    // The three pages have been mounted by now, so dropping the counts leaves only the draws
    // caused by the four taps below.
    for (const record of [mockRenders, mockTabShown])
      for (const key of Object.keys(record)) delete record[key];
    // The walk starts on "我的". The taps redraw personal and community, community and welfare,
    // welfare and personal, then personal and welfare, which makes 2, 3 and 3 draws.
    for (const tab of ['tab-community', 'tab-welfare', 'tab-personal', 'tab-welfare']) {
      fireEvent.press(screen.getByTestId(tab));
      await advance(250, 50);
    }
    // A stand-in reads the choice, so it draws once when its tab is chosen and once when it is
    // left; nothing else of the frame's taps and slides reaches it.
    expect(mockRenders).toEqual({ community: 2, welfare: 3, personal_center: 3 });
    expect(mockTabShown).toEqual({ community: false, welfare: true, personal_center: false });
  });

  it('restores the session at creation; without a token it asks for no profile', async () => {
    await startProcess();
    expect(Global.profile).toEqual(stored);
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answer with data replaces the profile, whatever its code',
      { code: '0', desc: '', data: fresh },
      fresh,
    ],
    ['an answer without data leaves it', { code: '3', desc: '请登录', data: undefined }, stored],
  ])('with a token, %s', async (_name, reply, expected) => {
    // Set before the start, because the frame asks for the profile while it is starting.
    getUserInfo.mockResolvedValue(reply);
    await startProcess('tok');
    expect(getUserInfo).toHaveBeenCalledWith(expect.anything(), { queryDetail: undefined });
    await flushPromises();
    expect(Global.profile).toEqual(expected);
    // The store has to agree with memory. It holds the JSON form, where absent fields are null, so
    // the expected profile is converted before comparing.
    expect(StorageUtil.getJSON(StorageKeys.userInformation)).toEqual(User.toJson(expected));
  });
});
