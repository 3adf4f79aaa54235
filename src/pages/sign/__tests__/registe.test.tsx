/*
 * Runs the registration screen against a mocked AccountApi and toast, with the real session
 * globals, storage and login controller behind it. The groups cover the order of the form checks,
 * the document type picker, a successful and a refused registration, and the countdown on the code
 * label. Tests fill the form through fill, press a button, flush the pending promises and then
 * read the api calls, the toasts, Global and the route stack. That session state is shared by the
 * tests, so beforeEach has to empty it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { advance, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { renderScreen } from '../../../../test/helpers/render';
import { AccountApi } from '../../../apis/account';
import { ControllerRegistry, LoginController } from '../../../controller/login';
import { User } from '../../../entitys/user';
import { Global } from '../../../global';
import { StorageUtil } from '../../../utils/storage';
import { toastInfo } from '../../../utils/toast';
import { SignInPage } from '..';
import { Registe } from '../registe';

// Replaces the whole module, so no request leaves the tests. A function without an answer set
// returns undefined.
jest.mock('../../../apis/account', () => ({
  AccountApi: { getSendCode: jest.fn(), postLogin: jest.fn(), postRegister: jest.fn() },
}));
jest.mock('../../../utils/toast', () => ({ toastInfo: jest.fn() }));

const api = AccountApi as jest.Mocked<typeof AccountApi>;
const toast = toastInfo as jest.Mock;
const profile = User.fromJson({ realName: '李禾', phone: '13900139000' });

/**
 * Fields left out stay blank, which lets a case name just what it needs to get as far as one
 * particular check.
 */
interface Form {
  name?: string;
  type?: 'ID_CARD' | '1' | '2';
  id?: string;
  phone?: string;
  code?: string;
  agree?: boolean;
}

function fill({ name = '', type, id = '', phone = '', code = '', agree = false }: Form) {
  fireEvent.changeText(screen.getByTestId('registe-name'), name);
  // Without a type the picker is left alone and keeps its initial ID_CARD. The trigger is pressed
  // first because the entries exist only while the list is open.
  if (type) {
    fireEvent.press(screen.getByTestId('registe-id-type'));
    fireEvent.press(screen.getByTestId(`registe-id-type-${type}`));
  }
  fireEvent.changeText(screen.getByTestId('registe-id-number'), id);
  fireEvent.changeText(screen.getByTestId('registe-phone'), phone);
  fireEvent.changeText(screen.getByTestId('registe-code'), code);
  // The press toggles the box, so fill counts on it being unticked, as it is on a fresh screen.
  if (agree) fireEvent.press(screen.getByTestId('registe-agree'));
}

/** The registration screen pushed from a real sign-in screen, as in the app. */
function openFromSignIn() {
  // Starting from sign-in leaves that screen mounted beneath, so going back and the full stack can
  // be checked.
  const view = renderScreen(SignInPage, { route: '/sign-in', routes: { '/registe': Registe } });
  fireEvent.press(screen.getByText('立即注册'));
  return view;
}

/**
 * The blanks around each value are deliberate: they show that the request gets trimmed text while
 * the inputs keep what was typed.
 */
const complete: Form = {
  name: ' 李禾 ',
  id: ' 310101199001011234 ',
  phone: ' 13900139000 ',
  code: ' 6666 ',
  agree: true,
};

beforeEach(async () => {
  // Clears recorded calls but not answers set with mockResolvedValue, so a test that depends on an
  // answer sets its own.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ControllerRegistry.clear();
  StorageUtil.resetForTests();
  await require('@react-native-async-storage/async-storage').clear();
  Global.authenticate = undefined;
  Global.profile = undefined;
});

describe('registration checks, in order', () => {
  // The rows walk down the checks: name, document number, phone present, phone valid, code,
  // agreement. Rows two to four differ by document type, which changes the wording. 'H123' passes
  // as an ID_CARD number and '1' as a code, since the later messages are reached with them.
  it.each([
    [{}, '请输入真实姓名'],
    [{ name: '李禾' }, '请输入居民身份证号码'],
    [{ name: '李禾', type: '1' }, '请输入港澳通行证'],
    [{ name: '李禾', type: '2' }, '请输入外籍人员永久居住证'],
    [{ name: '李禾', id: 'H123' }, '请输入手机号码'],
    [{ name: '李禾', id: 'H123', phone: '11912345678' }, '请输入正确的手机号码'],
    [{ name: '李禾', id: 'H123', phone: '13900139000' }, '请输入验证码'],
    [{ name: '李禾', id: 'H123', phone: '13900139000', code: '1' }, '未勾选用户协议'],
  ] as [Form, string][])('%o → "%s", nothing sent', (form, message) => {
    renderScreen(Registe, { route: '/registe' });
    fill(form);
    fireEvent.press(screen.getByTestId('registe-submit'));
    // Comparing the whole call list proves that checking stops at the first failure: one toast,
    // not one for each blank field.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(api.postRegister).not.toHaveBeenCalled();
  });
});

describe('the document type', () => {
  it('lists the three documents, starts on 居民身份证 and moves the number hint at once', () => {
    renderScreen(Registe, { route: '/registe' });
    // A function, so each use reads the placeholder of the latest render.
    const hint = () => screen.getByTestId('registe-id-number').props.placeholder;
    expect(screen.getByText('居民身份证')).toBeTruthy();
    expect(hint()).toBe('请输入居民身份证号码');
    fireEvent.press(screen.getByTestId('registe-id-type'));
    // getByTestId throws when an entry is absent, so the mapping itself demands all three codes.
    expect(
      ['ID_CARD', '1', '2'].map((code) => screen.getByTestId(`registe-id-type-${code}`)),
    ).toHaveLength(3);
    fireEvent.press(screen.getByText('港澳通行证'));
    expect(hint()).toBe('请输入港澳通行证');
    expect(screen.queryByTestId('registe-id-type-2')).toBeNull();
  });
});

describe('registering', () => {
  it('sends the trimmed fields with the chosen type, stores the session and opens a main frame on top', async () => {
    api.postRegister.mockResolvedValue({
      code: '1',
      desc: '',
      data: { token: 'reg-1', userInfoVO: profile },
    });
    const view = openFromSignIn();
    const seen: unknown[] = [];
    // Collects the controller's notifications in order; below they must be the token first and the
    // profile second.
    LoginController.to.listen((value) => seen.push(value));
    fill({ ...complete, type: '1' });
    fireEvent.press(screen.getByTestId('registe-submit'));
    await flushPromises();
    // Jest treats a key holding undefined like a missing one here, so the password line passes in
    // both forms.
    expect(api.postRegister).toHaveBeenCalledWith(expect.anything(), {
      code: '6666',
      idCard: '310101199001011234',
      mobile: '13900139000',
      password: undefined,
      realName: '李禾',
      registerType: '1',
    });
    expect(Global.authenticate).toBe('reg-1');
    expect(Global.profile).toEqual(profile);
    expect(seen).toEqual(['reg-1', profile]);
    // The main frame is pushed, not swapped in, so the registration screen is still beneath it and
    // going back lands there.
    expect(view.stack()).toEqual(['/sign-in', '/registe', '/app-main']);
    view.goBack();
    expect(view.currentRoute().name).toBe('/registe');
  });

  it('a refused registration stores nothing and keeps the input', async () => {
    // A rejected promise stands for the refusal; the press must neither open a route nor touch the
    // token.
    api.postRegister.mockRejectedValue(new Error('no data'));
    const view = renderScreen(Registe, { route: '/registe' });
    fill(complete);
    fireEvent.press(screen.getByTestId('registe-submit'));
    await flushPromises();
    expect(Global.authenticate).toBeUndefined();
    expect(view.stack()).toEqual(['/registe']);
    // The blanks are still there: trimming applies to what is sent, not to the field.
    expect(screen.getByTestId('registe-name').props.value).toBe(' 李禾 ');
  });
});

describe('the registration code label', () => {
  useFakeTimers();
  const labelColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it('starts enabled with "发送验证码" even while the sign-in screen counts down, and asks for a REGISTER code', async () => {
    api.getSendCode.mockResolvedValue({ code: '1', desc: '', data: true });
    renderScreen(SignInPage, { route: '/sign-in', routes: { '/registe': Registe } });
    fireEvent.changeText(screen.getByTestId('sign-in-phone'), '13800138000');
    fireEvent.press(screen.getByTestId('sign-in-get-code'));
    await flushPromises();
    // Two seconds in steps of one, so the sign-in label reads 60 − 2 = 58 before the second screen
    // opens.
    await advance(2000, 1000);
    expect(screen.getByText('重新发送(58)')).toBeTruthy();
    fireEvent.press(screen.getByText('立即注册'));
    // The two screens count separately: the new label is enabled although the one beneath is still
    // at 58.
    expect(labelColor('发送验证码')).toBe('#19244C');

    fireEvent.changeText(screen.getByTestId('registe-phone'), '13900139000');
    fireEvent.press(screen.getByTestId('registe-get-code'));
    await flushPromises();
    // Looks at the last call because the sign-in screen has already made one of its own.
    expect(api.getSendCode).toHaveBeenLastCalledWith(expect.anything(), {
      mobile: '13900139000',
      codeType: 'REGISTER',
    });
    await advance(1000);
    expect(screen.getByText('重新发送(59)')).toBeTruthy();
  });

  it('"立即登录" during a countdown returns to the sign-in screen and stops the countdown', async () => {
    api.getSendCode.mockResolvedValue({ code: '1', desc: '', data: true });
    const view = openFromSignIn();
    // Spied on after both screens are open, so earlier clears are not counted.
    const clearInterval = jest.spyOn(global, 'clearInterval');
    fireEvent.changeText(screen.getByTestId('registe-phone'), '13900139000');
    fireEvent.press(screen.getByTestId('registe-get-code'));
    await flushPromises();
    await advance(2000, 1000);
    fireEvent.press(screen.getByText('立即登录'));
    await flushPromises();
    expect(view.stack()).toEqual(['/sign-in']);
    expect(clearInterval).toHaveBeenCalled();
    clearInterval.mockRestore();
  });

  it('an invalid number is refused with "请输入正确的手机号码"', () => {
    renderScreen(Registe, { route: '/registe' });
    // Ten digits, one short of a mobile number.
    fireEvent.changeText(screen.getByTestId('registe-phone'), '1390013900');
    fireEvent.press(screen.getByTestId('registe-get-code'));
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码');
    expect(api.getSendCode).not.toHaveBeenCalled();
  });
});
