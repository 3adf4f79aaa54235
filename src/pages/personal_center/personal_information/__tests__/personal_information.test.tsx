/*
 * Drives the personal information screen by test IDs, from loading through editing and saving to
 * sign-out, then draws the choice picker alone as on the web. The account API, the upload and the
 * toast are mocks, so tests read what was sent from their recorded calls. `Global`, `StorageUtil`
 * and `ControllerRegistry` are not mocked here and are shared by the tests, so `beforeEach`
 * empties and refills them. The profile is requested while the screen opens, so a test that needs
 * another profile answer must arrange it before `open()`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderScreen, RouteStub } from '../../../../../test/helpers/render';
import {
  advance,
  deferred,
  flushPromises,
  useFakeTimers,
} from '../../../../../test/helpers/timers';
import { AccountApi } from '../../../../apis/account';
import { ControllerRegistry, LoginController } from '../../../../controller/login';
import type { GetLoginInfoResponseEntity } from '../../../../entitys/account';
import { User } from '../../../../entitys/user';
import { GHOST_TAP_MS } from '../../../../utils/repeat_click';
import { Global } from '../../../../global';
import { StorageKeys, StorageUtil } from '../../../../utils/storage';
import { toastInfo } from '../../../../utils/toast';
import { UploadUtil } from '../../../../utils/upload';
import { maskIdCard, PersonalInformation } from '..';
import { ChoicePicker } from '../choice_picker';

// Jest lifts these mock calls above the imports, so the screen itself gets the mocked functions.
// `postUserUpdateInfo` has no default answer: a test whose save gets as far as the request has to
// give it one.
jest.mock('../../../../apis/account', () => ({
  AccountApi: { getUserInfo: jest.fn(), postUserUpdateInfo: jest.fn() },
}));
jest.mock('../../../../utils/upload', () => ({ UploadUtil: { uploadImage: jest.fn() } }));
jest.mock('../../../../utils/toast', () => ({ toastInfo: jest.fn() }));
// Every text field draws through its focus hook: the count says how many fields were drawn.
let mockFieldDraws = 0;
// The lifted factory may use `mockFieldDraws` only because its name starts with `mock`. The
// variable is touched when a field draws, not when the factory runs, so it is initialised by then.
jest.mock('../../../../components/input', () => {
  const actual = jest.requireActual('../../../../components/input');
  return {
    ...actual,
    // The wrapper still calls the real hook, so fields keep their focus behaviour while each draw
    // adds one to the count.
    useFieldFocus: () => {
      mockFieldDraws += 1;
      return actual.useFieldFocus();
    },
  };
});

const account = AccountApi as jest.Mocked<typeof AccountApi>;
const upload = UploadUtil.uploadImage as jest.MockedFunction<typeof UploadUtil.uploadImage>;
const toast = toastInfo as jest.Mock;

/**
 * The nickname and email here pass the save checks, and both choices are among the options of
 * their pickers. A test can therefore change one value and know that the result comes from that
 * change.
 */
const stored = User.fromJson({
  nickName: '小禾',
  realName: '李小禾',
  userNo: 'YH0001',
  idCard: '310101199001011234',
  declaration: '志愿让城市更温暖',
  email: 'li@yunhe.org',
  address: '上海市黄浦区',
  jobSituation: '在职',
  skilled: '急救',
  serviceArea: '社区',
  politicalOutlook: '群众',
  educationLevel: '高中',
  avatarPath: 'http://localhost/old.png',
  phone: '13800138000',
});

/**
 * An answer without data carries the same code as a full one, so in the loading tests only the
 * absent `data` tells the two apart.
 */
const answer = (data?: User): GetLoginInfoResponseEntity => ({ code: '1', desc: '', data });
const field = (testID: string) => screen.getByTestId(testID);

/** Opens the screen over a stand-in settings screen, so that its pop can be seen. */
async function open() {
  const view = renderScreen(RouteStub, {
    route: '/settings',
    routes: { '/personal-information': PersonalInformation },
  });
  act(() => view.navigationRef.navigate('/personal-information'));
  // Lets the mocked profile answer arrive and fill the form before the test goes on. A request
  // that never settles does not hold this up, which the "still loading" case relies on.
  await flushPromises();
  return view;
}

/**
 * Each value replaces the whole text of its field rather than adding to it, and the events fire in
 * the order of the keys. Typing '禾苗' over '小禾' leaves '禾苗'.
 */
function type(values: Record<string, string>) {
  for (const [testID, value] of Object.entries(values)) fireEvent.changeText(field(testID), value);
}

// The order matters: storage is emptied before `init`, and the profile and token are saved after
// it. Clearing later would wipe what the tests expect to find there.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ControllerRegistry.clear();
  StorageUtil.resetForTests();
  await require('@react-native-async-storage/async-storage').clear();
  await StorageUtil.init();
  await Global.saveProfile(stored);
  await Global.saveAuthenticate('token-1');
  // Set again for each test because `clearAllMocks` forgets the recorded calls but keeps the
  // answers, so another user's profile from an earlier test would otherwise still be served.
  account.getUserInfo.mockResolvedValue(answer(stored));
});

describe('loading', () => {
  it('asks for the detailed profile and fills rows and fields, the identity number masked', async () => {
    await open();
    expect(account.getUserInfo).toHaveBeenCalledWith(expect.anything(), { queryDetail: true });
    expect(field('profile-nick-name').props.value).toBe('小禾');
    expect(field('profile-declaration').props.value).toBe('志愿让城市更温暖');
    expect(field('profile-email').props.value).toBe('li@yunhe.org');
    expect(field('profile-address').props.value).toBe('上海市黄浦区');
    expect(field('profile-job-situation').props.value).toBe('在职');
    expect(field('profile-skilled').props.value).toBe('急救');
    expect(field('profile-service-area').props.value).toBe('社区');
    expect(field('profile-real-name')).toHaveTextContent('姓名李小禾');
    expect(field('profile-user-no')).toHaveTextContent('云禾公益编号YH0001');
    // The mask keeps the length: of 18 characters the first 3 and last 4 stay, and the 11 between
    // become stars.
    expect(field('profile-id-card')).toHaveTextContent('身份证号码310***********1234');
    expect(field('profile-political-outlook')).toHaveTextContent('政治面貌群众');
    expect(field('profile-education-level')).toHaveTextContent('最高学历高中');
    expect(screen.queryByText('310101199001011234')).toBeNull();
  });

  it('names the choice rows with the value they show, and each field by its row label', async () => {
    await open();
    // The spoken name puts a comma between label and value, while the text content checked in the
    // test above runs them together.
    expect(field('profile-political-outlook')).toHaveAccessibleName('政治面貌，群众');
    expect(field('profile-education-level')).toHaveAccessibleName('最高学历，高中');
    expect(field('profile-email')).toHaveAccessibleName('邮箱');
    expect(field('profile-email').props.placeholder).toBe('请输入邮箱地址');
    expect(field('profile-service-area')).toHaveAccessibleName('服务领域');
  });

  it('keeps the empty fields when the answer has no data', async () => {
    account.getUserInfo.mockResolvedValue(answer(undefined));
    await open();
    // `Global.profile` still holds '小禾' at this point, so the empty field shows that the form is
    // filled from the answer and not from the stored profile.
    expect(field('profile-nick-name').props.value).toBe('');
    expect(field('profile-real-name')).toHaveTextContent('姓名');
    // No value shown: the row speaks its label alone.
    expect(field('profile-political-outlook')).toHaveAccessibleName('政治面貌');
  });

  it('registers a login controller when created', async () => {
    await open();
    // The registry was cleared in `beforeEach`, so a controller found here must have been
    // registered while the screen opened.
    expect(ControllerRegistry.find(LoginController.key)).toBeInstanceOf(LoginController);
  });

  it.each(['profile-real-name', 'profile-user-no', 'profile-id-card'])(
    'a tap on %s does nothing',
    async (testID) => {
      const view = await open();
      fireEvent.press(field(testID));
      await flushPromises();
      expect(view.stack()).toEqual(['/settings', '/personal-information']);
      expect(screen.queryByTestId('choice-picker')).toBeNull();
      expect(upload).not.toHaveBeenCalled();
    },
  );
});

describe('field lengths', () => {
  // The service refuses longer texts with a message naming the field in English, so typing stops first.
  it.each([
    ['profile-nick-name', 20],
    ['profile-declaration', 100],
    ['profile-email', 64],
    ['profile-address', 100],
    ['profile-job-situation', 50],
    ['profile-skilled', 100],
    ['profile-service-area', 50],
  ])('%s takes at most %i characters', async (testID, length) => {
    await open();
    // Only the limit handed to the input is checked; no text of that length is typed.
    expect(field(testID).props.maxLength).toBe(length);
  });
});

describe('typing', () => {
  it('a keystroke draws its own field alone; the others keep their values', async () => {
    await open();
    // The counter is never reset, so the test compares against its value after loading. Three
    // keystrokes must add 3; if each one redrew all seven text fields, the difference would be 21.
    const draws = mockFieldDraws;
    for (const text of ['小禾1', '小禾12', '小禾123']) type({ 'profile-nick-name': text });
    expect(mockFieldDraws - draws).toBe(3);
    expect(field('profile-nick-name').props.value).toBe('小禾123');
    expect(field('profile-address').props.value).toBe('上海市黄浦区');
    expect(field('profile-service-area').props.value).toBe('社区');
  });
});

// With 10 characters, 3 + 4 stay visible and 3 become stars. With 7, keeping both ends would show
// the whole number, so all of it is starred. An absent number gives an empty text, so callers need
// no check of their own.
describe('maskIdCard', () => {
  it.each([
    ['310101199001011234', '310***********1234'],
    ['3101011990', '310***1990'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
  ])('%p → %p', (idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown);
  });
});

// The row with both an empty nickname and a bad email fixes the order: the nickname is checked
// first and its message is the only one. Blanks count as empty, and 'li@yunhe' fails although it
// has an @, as its domain has no dot.
describe('saving checks, in order', () => {
  it.each([
    [{ 'profile-nick-name': '' }, '请输入昵称'],
    [{ 'profile-nick-name': '   ' }, '请输入昵称'],
    [{ 'profile-nick-name': '', 'profile-email': 'bad' }, '请输入昵称'],
    [{ 'profile-email': '' }, '请输入正确的邮箱地址'],
    [{ 'profile-email': '   ' }, '请输入正确的邮箱地址'],
    [{ 'profile-email': 'li@yunhe' }, '请输入正确的邮箱地址'],
  ])('%o → "%s", nothing sent', async (values, message) => {
    const view = await open();
    type(values);
    fireEvent.press(field('profile-save'));
    await flushPromises();
    // Comparing the whole list of calls also proves that a failed check shows one message and
    // stops there.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(account.postUserUpdateInfo).not.toHaveBeenCalled();
    expect(view.currentRoute().name).toBe('/personal-information');
  });
});

describe('saving', () => {
  it('sends the trimmed fields with avatar and choices, stores the answer, notifies and closes', async () => {
    const saved = User.fromJson({ ...User.toJson(stored), nickName: '禾苗' });
    account.postUserUpdateInfo.mockResolvedValue(answer(saved));
    const view = await open();
    const seen: unknown[] = [];
    // Listening starts after `open()`, once the screen has registered the controller, so `seen`
    // holds only what the save announces: one value, the saved profile.
    LoginController.to.listen((value) => seen.push(value));
    type({
      'profile-nick-name': '  禾苗 ',
      'profile-email': ' 小禾@yunhe.org.cn ',
      'profile-address': ' 浦东 ',
    });
    fireEvent.press(field('profile-save'));
    await flushPromises();

    expect(account.postUserUpdateInfo).toHaveBeenCalledTimes(1);
    const request = account.postUserUpdateInfo.mock.calls[0][1];
    // The whole request is compared, so the rows that cannot be edited here, such as the real name
    // and identity number, must not be sent with a value. The untouched fields must go along with
    // the edited ones.
    expect(request).toEqual({
      address: '浦东',
      avatarPath: 'http://localhost/old.png',
      declaration: '志愿让城市更温暖',
      educationLevel: '高中',
      email: '小禾@yunhe.org.cn',
      jobSituation: '在职',
      nickName: '禾苗',
      politicalOutlook: '群众',
      serviceArea: '社区',
      skilled: '急救',
    });
    expect(Global.profile).toEqual(saved);
    expect(StorageUtil.getJSON(StorageKeys.userInformation)).toEqual(User.toJson(saved));
    expect(seen).toEqual([saved]);
    expect(toast).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['/settings']);
  });

  it.each([
    [
      'an answer without data',
      () => account.postUserUpdateInfo.mockResolvedValue({ code: '0', desc: '保存失败' }),
    ],
    ['no answer at all', () => account.postUserUpdateInfo.mockRejectedValue(new Error('timeout'))],
  ])('after %s stays open with the input and the stored profile', async (_name, arrange) => {
    // Both arrangements concern the save alone; the profile still loads normally, so "保存" is
    // enabled and the request really goes out before it fails.
    arrange();
    const view = await open();
    type({ 'profile-nick-name': '禾苗' });
    fireEvent.press(field('profile-save'));
    await flushPromises();
    expect(view.currentRoute().name).toBe('/personal-information');
    expect(field('profile-nick-name').props.value).toBe('禾苗');
    expect(Global.profile).toEqual(stored);
  });

  // Saving the blank fields of a profile that never arrived would erase the stored one.
  it.each([
    ['still loading', () => account.getUserInfo.mockReturnValue(new Promise(() => undefined))],
    ['answered without data', () => account.getUserInfo.mockResolvedValue(answer(undefined))],
    ['unanswered', () => account.getUserInfo.mockRejectedValue(new Error('timeout'))],
  ])('while the profile is %s, "保存" sends nothing', async (_name, arrange) => {
    // Must run before `open()`, which triggers the profile request that it changes.
    arrange();
    const view = await open();
    // Nickname and email are both valid here, so the field checks cannot be what stops the save;
    // only the profile that has not loaded can.
    type({ 'profile-nick-name': '禾苗', 'profile-email': 'li@yunhe.org' });
    expect(field('profile-save')).toBeDisabled();
    fireEvent.press(field('profile-save'));
    await flushPromises();
    expect(account.postUserUpdateInfo).not.toHaveBeenCalled();
    expect(view.currentRoute().name).toBe('/personal-information');
  });

  it('a second tap while the request runs sends nothing and closes the screen only once', async () => {
    // The unresolved promise keeps the first request running during both taps. With an immediate
    // answer, the screen could close before the second tap was tested against a running request.
    const pending = deferred<GetLoginInfoResponseEntity>();
    account.postUserUpdateInfo.mockReturnValue(pending.promise);
    const view = await open();
    fireEvent.press(field('profile-save'));
    fireEvent.press(field('profile-save'));
    await act(async () => pending.resolve(answer(stored)));
    await flushPromises();
    expect(account.postUserUpdateInfo).toHaveBeenCalledTimes(1);
    expect(view.stack()).toEqual(['/settings']);
  });
});

describe('avatar', () => {
  it('puts the uploaded picture into avatarPath, which the next save sends', async () => {
    upload.mockResolvedValue('http://localhost/uploads/new.png');
    account.postUserUpdateInfo.mockResolvedValue(answer(stored));
    await open();
    fireEvent.press(field('profile-avatar'));
    await flushPromises();
    expect(upload).toHaveBeenCalledTimes(1);
    // An image source can be one object or an array of them; wrapping and flattening lets the
    // check read the first in either case.
    expect([field('profile-avatar-image').props.source].flat()[0]).toEqual({
      uri: 'http://localhost/uploads/new.png',
    });
    // Not stored before the save.
    expect(Global.profile?.avatarPath).toBe('http://localhost/old.png');

    fireEvent.press(field('profile-save'));
    await flushPromises();
    expect(account.postUserUpdateInfo.mock.calls[0][1].avatarPath).toBe(
      'http://localhost/uploads/new.png',
    );
  });

  it('keeps the avatar when nothing was uploaded', async () => {
    // `undefined` stands for an upload that brought no picture, and the form must then keep the
    // loaded path instead of blanking it.
    upload.mockResolvedValue(undefined);
    await open();
    fireEvent.press(field('profile-avatar'));
    await flushPromises();
    expect([field('profile-avatar-image').props.source].flat()[0]).toEqual({
      uri: 'http://localhost/old.png',
    });
  });
});

describe('choice pickers', () => {
  // The sheet slides in; fake time lets the slide finish inside act.
  useFakeTimers();
  const openPicker = async (row: string) => {
    fireEvent.press(field(row));
    await advance(300);
  };

  it.each([
    ['profile-education-level', '高中', '本科', 'educationLevel'],
    ['profile-political-outlook', '群众', '党员', 'politicalOutlook'],
  ] as const)(
    '%s preselects %s; a confirmed %s is shown and sent by the next save',
    async (row, current, chosen, key) => {
      account.postUserUpdateInfo.mockResolvedValue(answer(stored));
      await open();
      await openPicker(row);
      expect(field(`choice-picker-option-${current}`).props.accessibilityState).toEqual({
        selected: true,
      });
      fireEvent.press(field(`choice-picker-option-${chosen}`));
      fireEvent.press(field('choice-picker-confirm'));
      // The row's text is its label followed by its value, so the pattern looks only at the end:
      // '最高学历本科' matches `本科$`.
      expect(field(row)).toHaveTextContent(new RegExp(`${chosen}$`));
      // Confirming changes the form only. The stored profile keeps the old choice until a save is
      // answered.
      expect(Global.profile?.[key]).toBe(current);

      fireEvent.press(field('profile-save'));
      await flushPromises();
      expect(account.postUserUpdateInfo.mock.calls[0][1][key]).toBe(chosen);
    },
  );

  it.each([
    ['profile-political-outlook', '党员', 'politicalOutlook'],
    ['profile-education-level', '小学', 'educationLevel'],
  ] as const)(
    'with no value yet, %s shows %s chosen, as a wheel would, and "确定" writes it',
    async (row, first, key) => {
      // Takes the key out of the JSON altogether, so the loaded profile has no such choice, rather
      // than an empty one.
      const { [key]: _absent, ...rest } = User.toJson(stored);
      account.getUserInfo.mockResolvedValue(answer(User.fromJson(rest)));
      await open();
      await openPicker(row);
      const chosen = screen
        .getAllByTestId(/^choice-picker-option-/)
        .filter((node) => node.props.accessibilityState.selected);
      // Comparing the full list shows that exactly one option is selected. No option is tapped
      // before "确定", so the preselected first one is what gets written.
      expect(chosen.map((node) => node.props.testID)).toEqual([`choice-picker-option-${first}`]);
      fireEvent.press(field('choice-picker-confirm'));
      expect(field(row)).toHaveTextContent(new RegExp(`${first}$`));
    },
  );

  it('offers the options in order', async () => {
    await open();
    await openPicker('profile-political-outlook');
    const options = screen
      .getAllByTestId(/^choice-picker-option-/)
      .map((node) => node.props.testID.slice(21));
    expect(options).toEqual(['党员', '群众', '团员', '民主党派成员', '独立人士']);
    // Both pickers use the same test IDs, so the first sheet must be closed before the options of
    // the second are collected.
    fireEvent.press(field('choice-picker-cancel'));
    await openPicker('profile-education-level');
    expect(
      screen.getAllByTestId(/^choice-picker-option-/).map((node) => node.props.testID.slice(21)),
    ).toEqual(['小学', '初中', '中专', '高中', '专科', '本科', '研究生', '博士研究生']);
  });

  it('cancelling changes nothing, and leaving after a choice leaves the stored profile as it was', async () => {
    const view = await open();
    await openPicker('profile-education-level');
    fireEvent.press(field('choice-picker-option-本科'));
    // The tapped option was only a draft inside the sheet: without "确定" the row still shows '高中'.
    fireEvent.press(field('choice-picker-cancel'));
    expect(field('profile-education-level')).toHaveTextContent('最高学历高中');

    await openPicker('profile-education-level');
    fireEvent.press(field('choice-picker-option-本科'));
    fireEvent.press(field('choice-picker-confirm'));
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await flushPromises();
    expect(view.stack()).toEqual(['/settings']);
    expect(account.postUserUpdateInfo).not.toHaveBeenCalled();
    expect(Global.profile?.educationLevel).toBe('高中');
  });
});

describe('sign-out', () => {
  it('removes the token, keeps the profile and pushes "/sign-in" over this screen', async () => {
    const view = await open();
    fireEvent.press(field('profile-sign-out'));
    await flushPromises();
    // Sign-in is pushed on top, so this form stays mounted underneath with its fields filled. The
    // tests for another user below depend on that.
    expect(view.stack()).toEqual(['/settings', '/personal-information', '/sign-in']);
    // The token has to go from memory and from storage; clearing just one would leave the two
    // disagreeing.
    expect(Global.authenticate).toBeUndefined();
    expect(StorageUtil.getStr(StorageKeys.authorization)).toBe('');
    expect(Global.profile).toEqual(stored);
  });

  describe('then signed in as another user, this form', () => {
    const other = User.fromJson({ nickName: '新用户', phone: '13900000000', points: 5 });

    // Stands in for the sign-in screen by saving a new token directly and switching the profile
    // answer. It returns with "/sign-in" still on top, so the caller decides when the form is
    // shown again.
    async function signInAsAnother() {
      const view = await open();
      fireEvent.press(field('profile-sign-out'));
      await flushPromises();
      await Global.saveAuthenticate('token-2');
      account.getUserInfo.mockResolvedValue(answer(other));
      return view;
    }

    it("is filled again with that user's profile when it is shown again", async () => {
      const view = await signInAsAnother();
      act(() => view.navigationRef.goBack());
      await flushPromises();
      expect(field('profile-nick-name').props.value).toBe('新用户');
      // One request came from opening the screen and the second from its being shown again.
      expect(account.getUserInfo).toHaveBeenCalledTimes(2);
    });

    it("never saves the first user's fields into the other account, also before it is filled again", async () => {
      const view = await signInAsAnother();
      // Holding back the second profile keeps open the moment in which the first user's fields are
      // still on the screen under the new token. Those fields pass the nickname and email checks,
      // so something other than these must block the save.
      const refill = deferred<GetLoginInfoResponseEntity>();
      account.getUserInfo.mockReturnValue(refill.promise);
      act(() => view.navigationRef.goBack());
      await flushPromises();
      expect(field('profile-nick-name').props.value).toBe('小禾');
      fireEvent.press(field('profile-save'));
      await flushPromises();
      expect(account.postUserUpdateInfo).not.toHaveBeenCalled();
      await act(async () => refill.resolve(answer(other)));
      await flushPromises();
      expect(field('profile-nick-name').props.value).toBe('新用户');
    });
  });
});

/**
 * Without initial metrics, `SafeAreaProvider` waits for a native measurement before it draws its
 * children, and none arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('ChoicePicker on the web', () => {
  useFakeTimers();
  let web: { restore(): void };
  beforeEach(() => {
    // Replaced before each render and restored afterwards, or later tests in this process would
    // also see the web platform.
    web = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => web.restore());

  it('is a sheet named by its title, whose options are radios in a group, the current one checked', async () => {
    const onCancel = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChoicePicker
          visible
          title="最高学历"
          options={['高中', '本科', '硕士']}
          value="本科"
          onConfirm={jest.fn()}
          onCancel={onCancel}
        />
      </SafeAreaProvider>,
    );
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('最高学历');
    // Queries the tree anew at each call, so the same helper shows how the choice moves after
    // every event.
    const checked = (state: boolean) =>
      screen.getAllByRole('radio', { checked: state }).map((row) => row.props.testID);
    expect(checked(true)).toEqual(['choice-picker-option-本科']);
    expect(checked(false)).toEqual(['choice-picker-option-高中', 'choice-picker-option-硕士']);
    const { accessibilityRole, accessibilityLabel } = screen.UNSAFE_getByType(ScrollView).props;
    expect([accessibilityRole, accessibilityLabel]).toEqual(['radiogroup', '最高学历']);

    fireEvent.press(screen.getByRole('radio', { name: '硕士' }));
    // The `value` prop stays '本科' throughout, so the moved check mark is the picker's own draft,
    // which the parent does not hold.
    expect(checked(true)).toEqual(['choice-picker-option-硕士']);

    // Space chooses an option too, as Enter does.
    fireEvent(screen.getByRole('radio', { name: '高中' }), 'keyDown', { key: ' ' });
    expect(checked(true)).toEqual(['choice-picker-option-高中']);

    // The barrier is no focus stop (the first focus goes to the chosen option); a click cancels.
    const barrier = screen.getByTestId('choice-picker-barrier', { includeHiddenElements: true });
    expect(barrier.props.accessibilityRole).toBeUndefined();
    expect(barrier.props['aria-hidden']).toBe(true);
    // No fake time has been advanced yet, so this click is ignored. The same click after
    // `GHOST_TAP_MS` cancels, and exactly once, which shows that the ignored one was dropped and
    // not merely delayed.
    fireEvent(barrier, 'click');
    expect(onCancel).not.toHaveBeenCalled();
    await advance(GHOST_TAP_MS);
    fireEvent(barrier, 'click');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
