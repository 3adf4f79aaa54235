/*
 * Renders the personal centre page with the account and common API modules mocked, and checks what
 * a signed-out and a signed-in user sees and where each tap leads. Before each test the mocks'
 * calls are cleared, the stored profile and token are unset and default answers are installed. A
 * test that needs a user or a different first answer must therefore arrange it before calling
 * open, because the page sends its requests as it renders. Later answers are swapped in before the
 * step that triggers the next request, usually a return from another screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { deferred, flushPromises } from '../../../../test/helpers/timers';
import { GHOST_TAP_MS } from '../../../utils/repeat_click';
import { AccountApi } from '../../../apis/account';
import { CommonApi } from '../../../apis/common';
import { closeAllDialogs } from '../../../components/dialog';
import { Image } from '../../../components/image';
import type { GetLoginInfoResponseEntity } from '../../../entitys/account';
import type { BaseGetFormatReponseEntity } from '../../../entitys/base';
import { User } from '../../../entitys/user';
import { Global } from '../../../global';
import { duSetWidth } from '../../../utils/screen';
import { StorageUtil } from '../../../utils/storage';
import { PersonalCenter } from '..';

// babel-jest lifts these calls above the imports, so the page and this test share the same mocked
// objects. The bare mocks return undefined until beforeEach gives them answers.
jest.mock('../../../apis/account', () => ({ AccountApi: { getUserInfo: jest.fn() } }));
jest.mock('../../../apis/common', () => ({
  CommonApi: { getConfigQueryKeys: jest.fn(), getBannerPage: jest.fn() },
}));

// Counts the draws of the shortcuts and service entries (each is drawn only for new props).
let mockEntryDraws = 0;
// The factory is lifted above the imports too, so it may refer to an outer variable only if the
// name begins with "mock", and it loads React itself. The counter is touched only when an entry
// draws, long after it has been initialised.
jest.mock('../components/my_message_item', () => {
  const { memo } = require('react');
  const actual = jest.requireActual('../components/my_message_item');
  return {
    MyMessageItem: memo(function CountedEntry(props: object) {
      mockEntryDraws += 1;
      return <actual.MyMessageItem {...props} />;
    }),
  };
});

/**
 * The casts change only the types, making methods such as mockResolvedValue available on the
 * objects the page itself calls.
 */
const account = AccountApi as jest.Mocked<typeof AccountApi>;
const common = CommonApi as jest.Mocked<typeof CommonApi>;
const DEFAULT_AVATAR = require('../../../../assets/images/morentouxiang_nan 1.png');

/**
 * The overrides are spread last, so even an explicit undefined replaces a default: profile({
 * avatarPath: undefined }) gives a user without a picture.
 */
const profile = (fields: Partial<User> = {}): User =>
  User.fromJson({
    nickName: '小禾',
    realName: '李小禾',
    userNo: 'YH0001',
    points: 120,
    duration: '36.5',
    isNameAuth: true,
    avatarPath: 'http://localhost/avatar.png',
    declaration: '志愿让城市更温暖',
    ...fields,
  });

/**
 * Called without an argument, it builds an answer that has the code '1' but no data.
 */
const answer = (data?: User): GetLoginInfoResponseEntity => ({ code: '1', desc: '', data });
const keys = (data: unknown): BaseGetFormatReponseEntity => ({ code: '1', desc: '', data });

/**
 * Sets both halves of a sign-in directly, since a token without a profile still counts as signed
 * out. It has to run before open.
 */
function signIn(user: User = profile()) {
  Global.profile = user;
  Global.authenticate = 'token-1';
}

/**
 * The flush lets answers that are already resolved reach the page before the first check. A
 * deferred answer stays outstanding through it.
 */
async function open() {
  const view = renderScreen(PersonalCenter, { route: '/personal-center' });
  await flushPromises();
  return view;
}

/**
 * getByTestId throws when the element is missing or occurs twice, so each use also checks that
 * exactly one is present.
 */
const text = (testID: string) => screen.getByTestId(testID);
// expo-image hands its source on as a list.
const avatarSource = () => [screen.getByTestId('personal-avatar').props.source].flat()[0];

// clearAllMocks forgets the calls but keeps the implementations. Without the defaults set again
// below, an answer replaced in one test would carry over into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  StorageUtil.resetForTests();
  await StorageUtil.init();
  Global.profile = undefined;
  Global.authenticate = undefined;
  account.getUserInfo.mockResolvedValue(answer(profile()));
  common.getConfigQueryKeys.mockResolvedValue(
    keys({ PHONE: '400-820-1234', SERVICE_TIME: '9:00-18:00' }),
  );
  common.getBannerPage.mockResolvedValue({ code: '1', desc: '', data: [] });
});

// Some tests end with a dialog still open, such as the customer-service one. Closing it here keeps
// it out of the next test, and act applies the resulting state updates.
afterEach(() => {
  act(() => closeAllDialogs());
});

describe('signed out', () => {
  it('shows the sign-in row, dashes in both cards, the default avatar and no badge or settings icon', async () => {
    await open();
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(text('personal-points-value')).toHaveTextContent('-');
    expect(text('personal-duration-value')).toHaveTextContent('-');
    expect(avatarSource()).toEqual(DEFAULT_AVATAR);
    expect(screen.queryByTestId('personal-real-name-badge')).toBeNull();
    expect(screen.queryByTestId('personal-settings-icon')).toBeNull();
    // Without a sign-in no profile is requested, yet the phone number and service time are still
    // fetched.
    expect(account.getUserInfo).not.toHaveBeenCalled();
    expect(common.getConfigQueryKeys).toHaveBeenCalledWith(expect.anything(), {
      keys: 'PHONE,SERVICE_TIME',
    });
  });

  it('counts a stored token without a stored profile as signed out', async () => {
    Global.authenticate = 'token-1';
    await open();
    expect(screen.getByText('立即登录')).toBeTruthy();
  });

  it('stays a signed-out view when a sign-in on a main frame over it stores a profile', async () => {
    await open();
    // A function, so that each check reads the style drawn at that moment. A value taken once
    // would miss a change caused by the save.
    const ring = () => StyleSheet.flatten(text('personal-avatar-ring').props.style).borderColor;
    expect(ring()).toBe('#DDDDDD');
    // Even a profile with a confirmed real name must leave the grey ring and the sign-in row in
    // place, because the page was opened signed out.
    await act(async () => {
      await Global.saveAuthenticate('token-2');
      await Global.saveProfile(profile({ isNameAuth: true }));
    });
    expect(screen.getByText('立即登录')).toBeTruthy();
    expect(ring()).toBe('#DDDDDD');
  });

  it.each([
    'personal-sign-in',
    'personal-shortcut-personal-information',
    'personal-shortcut-exchange-records',
    'personal-service-registered-activities',
    'personal-service-signed-in-activities',
    'personal-service-my-attention',
    'personal-service-my-comments',
    'personal-service-my-forwarding',
    'personal-service-customer-service',
    'personal-certificate-fold',
    'personal-qr-code',
  ])('%s opens "/sign-in" and nothing else', async (testID) => {
    const view = await open();
    fireEvent.press(text(testID));
    await flushPromises();
    // Comparing the whole stack also rules out a second push and the entry's own page lying
    // beneath the sign-in.
    expect(view.stack()).toEqual(['/personal-center', '/sign-in']);
    expect(screen.queryByTestId('customer-service-dialog')).toBeNull();
    expect(screen.queryByTestId('qr-code-dialog')).toBeNull();
    // Going back without having signed in is a return from a screen this page opened, the very
    // event that refreshes the profile for a signed-in user.
    view.goBack();
    await flushPromises();
    // The card stayed folded and the return did not ask for a profile.
    expect(screen.getByTestId('personal-certificate-folded')).toBeTruthy();
    expect(account.getUserInfo).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  it('shows the empty profile while the first answer is outstanding, then the answer, and stores it', async () => {
    signIn();
    // The test settles this promise itself, so open returns with everything answered except the
    // profile.
    const pending = deferred<GetLoginInfoResponseEntity>();
    account.getUserInfo.mockReturnValueOnce(pending.promise);
    await open();
    // This matcher treats an undefined property like an absent one, so a body without queryDetail
    // would match as well.
    expect(account.getUserInfo).toHaveBeenCalledWith(expect.anything(), { queryDetail: undefined });
    // signIn stored a profile named 小禾, but the header does not use it as a preview: the fields
    // stay empty until the server answers.
    expect(text('personal-nick-name')).toHaveTextContent('');
    // The empty nickname keeps its line, so the stars do not jump up and back down.
    const line = StyleSheet.flatten(text('personal-nick-name').props.style);
    // If the style had no font size, Infinity would make the check fail instead of letting it pass
    // by accident.
    expect(line.minHeight).toBeGreaterThanOrEqual(line.fontSize ?? Infinity);
    expect(text('personal-declaration')).toHaveTextContent('快来添加属于你的专属公益宣言吧~');
    expect(text('personal-points-value')).toHaveTextContent('0');
    expect(text('personal-duration-value')).toHaveTextContent('');
    expect(screen.queryByTestId('personal-avatar')).toBeNull();
    expect(screen.getByText('未实名')).toBeTruthy();

    const loaded = profile();
    // Resolving inside act applies the state updates that follow the answer before the checks
    // below.
    await act(async () => pending.resolve(answer(loaded)));
    await flushPromises();
    expect(text('personal-nick-name')).toHaveTextContent('小禾');
    expect(text('personal-declaration')).toHaveTextContent('志愿让城市更温暖');
    expect(text('personal-points-value')).toHaveTextContent('120');
    expect(text('personal-duration-value')).toHaveTextContent('36.5');
    expect(avatarSource()).toEqual({ uri: 'http://localhost/avatar.png' });
    expect(screen.getByText('已实名')).toBeTruthy();
    expect(Global.profile).toEqual(loaded);
  });

  it('shows points and hours that another screen saved, and stops listening once closed', async () => {
    signIn();
    const view = await open();
    expect(text('personal-points-value')).toHaveTextContent('120');
    // A check-out on the check-in tab brings the credited points and hours.
    await act(() => Global.saveProfile(profile({ points: 270, duration: '51.5' })));
    expect(text('personal-points-value')).toHaveTextContent('270');
    expect(text('personal-duration-value')).toHaveTextContent('51.5');
    // The save after the unmount has to run through without error although the page that was
    // listening is gone.
    view.unmount();
    await act(() => Global.saveProfile(profile({ points: 10 })));
  });

  // The arrange functions run inside each test, not while the table is built, so their one-time
  // answer is queued after beforeEach has set the defaults.
  it.each([
    ['an answer without data', () => account.getUserInfo.mockResolvedValueOnce(answer(undefined))],
    ['no answer at all', () => account.getUserInfo.mockRejectedValueOnce(new Error('timeout'))],
  ])('after %s keeps the previous values and shows the avatar again', async (_name, arrange) => {
    signIn();
    arrange();
    await open();
    // The previous values here are those of the empty profile, because it is the first request
    // that brings nothing. The avatar, hidden while the request was outstanding, comes back as the
    // default picture.
    expect(text('personal-nick-name')).toHaveTextContent('');
    expect(avatarSource()).toEqual(DEFAULT_AVATAR);
  });

  it('shows the default avatar when the profile has no picture, and the grey ring without real name', async () => {
    signIn();
    account.getUserInfo.mockResolvedValue(
      answer(profile({ avatarPath: undefined, isNameAuth: false })),
    );
    await open();
    expect(avatarSource()).toEqual(DEFAULT_AVATAR);
    expect(within(text('personal-real-name-badge')).getByText('未实名')).toBeTruthy();
    expect(StyleSheet.flatten(text('personal-real-name-badge').props.style).backgroundColor).toBe(
      '#DDDDDD',
    );
    // White on that light grey could hardly be read.
    const words = within(text('personal-real-name-badge')).getByText('未实名');
    expect(StyleSheet.flatten(words.props.style).color).toBe('#666666');
  });

  it('writes "已实名" in white on the green badge', async () => {
    signIn();
    account.getUserInfo.mockResolvedValue(answer(profile({ isNameAuth: true })));
    await open();
    const words = within(text('personal-real-name-badge')).getByText('已实名');
    expect(StyleSheet.flatten(words.props.style).color).toBe('#FFFFFF');
  });

  it('a tap on the real-name badge does not open the settings', async () => {
    signIn();
    const view = await open();
    // fireEvent.press looks for a handler from the badge upwards, so the test fails if the tap
    // reaches the one that opens "/settings".
    fireEvent.press(text('personal-real-name-badge'));
    await flushPromises();
    expect(view.stack()).toEqual(['/personal-center']);
  });

  it.each([
    ['personal-user-row', '/settings'],
    ['personal-shortcut-personal-information', '/personal-information'],
    ['personal-shortcut-exchange-records', '/exchange-records'],
    ['personal-service-registered-activities', '/registered-activities'],
    ['personal-service-my-comments', '/my-comments'],
  ])('%s opens %s and its return refreshes the profile once', async (testID, route) => {
    signIn();
    const view = await open();
    expect(account.getUserInfo).toHaveBeenCalledTimes(1);
    fireEvent.press(text(testID));
    await flushPromises();
    expect(view.currentRoute().name).toBe(route);
    // Leaving the page must not ask for the profile; only the return does, which takes the count
    // from 1 to 2.
    expect(account.getUserInfo).toHaveBeenCalledTimes(1);

    // The new answer has to be in place before goBack, since the return itself sends the request.
    account.getUserInfo.mockResolvedValue(answer(profile({ nickName: '新昵称', points: 200 })));
    view.goBack();
    await flushPromises();
    expect(account.getUserInfo).toHaveBeenCalledTimes(2);
    expect(text('personal-nick-name')).toHaveTextContent('新昵称');
    expect(text('personal-points-value')).toHaveTextContent('200');
  });

  it('refreshes once after a deeper visit, and not after returns from screens it did not open', async () => {
    signIn();
    const view = await open();
    fireEvent.press(text('personal-user-row'));
    // The stack is now the personal centre, "/settings" and "/personal-information". The first
    // goBack lands on "/settings" and the second on this page, and the two together may cause only
    // one refresh.
    act(() => view.navigationRef.navigate('/personal-information'));
    view.goBack();
    view.goBack();
    await flushPromises();
    expect(account.getUserInfo).toHaveBeenCalledTimes(2);

    // This visit starts from the navigation ref and not from a tap on the page, so the return
    // leaves the count at 2.
    act(() => view.navigationRef.navigate('/not-data'));
    view.goBack();
    await flushPromises();
    expect(account.getUserInfo).toHaveBeenCalledTimes(2);
  });
});

describe('a new profile answer', () => {
  it('shows in the header without drawing the shortcuts and service entries again', async () => {
    signIn();
    const view = await open();
    // The counter runs on through all tests of the file, so only the difference from this point
    // has a meaning.
    const draws = mockEntryDraws;
    account.getUserInfo.mockResolvedValue(answer(profile({ nickName: '小禾2' })));
    fireEvent.press(text('personal-user-row'));
    view.goBack();
    await flushPromises();
    expect(text('personal-nick-name')).toHaveTextContent('小禾2');
    // memo compares props shallowly, so a handler rebuilt on each draw of the page and passed to
    // the entries would raise the count and fail here.
    expect(mockEntryDraws).toBe(draws);
  });
});

describe('certificate card', () => {
  // Looks up whichever state of the card is on screen at the time of the call, so the same helper
  // serves before and after a tap.
  const cardHeight = () =>
    StyleSheet.flatten(
      text(
        screen.queryByTestId('personal-certificate-unfolded')
          ? 'personal-certificate-unfolded'
          : 'personal-certificate-folded',
      ).props.style,
    ).height;

  it('folds open and shut, keeping the picture proportions, with the name and number inside', async () => {
    signIn();
    await open();
    // The height follows from the width by the picture's proportions. If duSetWidth(352) gave 352,
    // the folded card would be 352 * 262 / 1380, about 66.8 high, and the unfolded one 352 * 662 /
    // 1380, about 168.9.
    expect(cardHeight()).toBeCloseTo((duSetWidth(352) * 262) / 1380);
    expect(screen.queryByTestId('personal-certificate-name')).toBeNull();

    fireEvent.press(text('personal-certificate-fold'));
    expect(cardHeight()).toBeCloseTo((duSetWidth(352) * 662) / 1380);
    expect(text('personal-certificate-name')).toHaveTextContent('李小禾');
    expect(text('personal-certificate-number')).toHaveTextContent('YH0001');

    fireEvent.press(text('personal-certificate-fold'));
    expect(screen.getByTestId('personal-certificate-folded')).toBeTruthy();
  });

  it('shows "未登录" without a real name and "暂无" without a volunteer number', async () => {
    signIn();
    account.getUserInfo.mockResolvedValue(
      answer(profile({ realName: undefined, userNo: undefined })),
    );
    await open();
    fireEvent.press(text('personal-certificate-fold'));
    // The user is signed in here; the text only stands in for the missing real name.
    expect(text('personal-certificate-name')).toHaveTextContent('未登录');
    expect(text('personal-certificate-number')).toHaveTextContent('暂无');
  });

  it('opens the QR-code dialog, which a tap outside closes', async () => {
    signIn();
    const view = await open();
    fireEvent.press(text('personal-qr-code'));
    expect(screen.getByTestId('qr-code-dialog')).toBeTruthy();
    // A moment later: a tap at once would be the second of a double tap, which keeps it.
    await act(() => new Promise((resolve) => setTimeout(resolve, GHOST_TAP_MS)));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('qr-code-dialog')).toBeNull();
    // The dialog lies over the page without being a route, so opening and closing it leaves the
    // stack as it was.
    expect(view.stack()).toEqual(['/personal-center']);
  });
});

describe('help centre', () => {
  it('opens "联系客服" with empty texts before the settings arrive, and with them afterwards', async () => {
    signIn();
    const settings = deferred<BaseGetFormatReponseEntity>();
    // Queued before open, because the page asks for the settings when it opens and not when the
    // dialog does.
    common.getConfigQueryKeys.mockReturnValueOnce(settings.promise);
    await open();
    fireEvent.press(text('personal-service-customer-service'));
    // Looked up anew at each use, since the dialog is closed and opened again halfway and a kept
    // reference would point at the removed one.
    const dialog = () => within(screen.getByTestId('customer-service-dialog'));
    expect(dialog().getByText('联系客服')).toBeTruthy();
    // A string given to getByText must match the whole text, so finding the bare label proves that
    // nothing follows it. After the settings arrive the checks need a pattern instead.
    expect(dialog().getByText('客服电话:')).toHaveTextContent('客服电话:');
    expect(dialog().getByText('服务时间:')).toHaveTextContent('服务时间:');
    // An open dialog is not asked to update itself; the texts are checked on one opened after the
    // settings arrived.
    act(() => closeAllDialogs());

    await act(async () =>
      settings.resolve(keys({ PHONE: '400-820-1234', SERVICE_TIME: '9:00-18:00' })),
    );
    await flushPromises();
    fireEvent.press(text('personal-service-customer-service'));
    expect(dialog().getByText(/客服电话:/)).toHaveTextContent('客服电话:400-820-1234');
    expect(dialog().getByText(/服务时间:/)).toHaveTextContent('服务时间:9:00-18:00');
  });
});

describe('banner', () => {
  it.each([
    [
      'two banners',
      [{ image: 'http://localhost/my-1.png' }, { image: 'http://localhost/my-2.png' }],
      2,
    ],
    ['no data', undefined, 0],
  ])('asks for "MY" and shows %s', async (_name, data, count) => {
    common.getBannerPage.mockResolvedValue({ code: '1', desc: '', data });
    await open();
    // The frame measures itself before it lays the pages out.
    fireEvent(text('personal-banner-frame'), 'layout', {
      nativeEvent: { layout: { width: 345, height: 120, x: 0, y: 0 } },
    });
    expect(common.getBannerPage).toHaveBeenCalledWith(expect.anything(), { bannerType: 'MY' });
    // queryAllByTestId returns an empty list where getAllByTestId would throw, which the case with
    // 0 pictures needs.
    expect(screen.queryAllByTestId('personal-banner-image')).toHaveLength(count);
  });
});

describe('pictures', () => {
  // Both states are covered because the page draws different pictures in them, such as the
  // settings icon that appears only after a sign-in.
  it.each([
    ['signed out', () => undefined],
    ['signed in', () => signIn()],
  ])('%s, none would be read out unnamed on the web', async (_case, arrange) => {
    arrange();
    common.getBannerPage.mockResolvedValue({
      code: '1',
      desc: '',
      data: [{ image: 'http://localhost/my-1.png' }],
    });
    await open();
    fireEvent(text('personal-banner-frame'), 'layout', {
      nativeEvent: { layout: { width: 345, height: 120, x: 0, y: 0 } },
    });
    // On the web a picture's alt comes from its accessibilityLabel alone.
    const unnamed = screen
      .UNSAFE_queryAllByType(Image)
      .filter((picture) => picture.props.accessibilityLabel === undefined);
    // Only a missing label is reported; an empty one passes. Mapping to the test ID or source
    // makes a failure name the picture concerned.
    expect(unnamed.map((picture) => picture.props.testID ?? picture.props.source)).toEqual([]);
  });
});
