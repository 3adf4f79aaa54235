/*
 * Runs the sign-in screen, and its code row alone, against a mocked AccountApi and toast. It
 * covers the form checks, a successful and a refused sign-in, links and the back arrow, then the
 * life of the SMS countdown and how a disabled label is announced. Countdown tests depend on fake
 * timers: a press sends the request, flushPromises lets the answer start the interval, and advance
 * moves the clock. Session state and storage are shared between tests and emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { advance, deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { renderScreen, RouteStub } from '../../../../test/helpers/render';
import { AccountApi } from '../../../apis/account';
import { ControllerRegistry, LoginController } from '../../../controller/login';
import { User } from '../../../entitys/user';
import { Global } from '../../../global';
import { StorageKeys, StorageUtil } from '../../../utils/storage';
import { toastInfo } from '../../../utils/toast';
import { SignInPage } from '..';
import { phoneCode } from '../shared';

jest.mock('../../../apis/account', () => ({
  AccountApi: { getSendCode: jest.fn(), postLogin: jest.fn(), postRegister: jest.fn() },
}));
jest.mock('../../../utils/toast', () => ({ toastInfo: jest.fn() }));

const api = AccountApi as jest.Mocked<typeof AccountApi>;
const toast = toastInfo as jest.Mock;
const profile = User.fromJson({ nickName: '小禾', phone: '13800138000', points: 12 });

/**
 * A press toggles the agreement, so agree works from the unticked state of a fresh screen. Both
 * text fields are written even when left out, as blanks.
 */
function fill({
  phone = '',
  code = '',
  agree = false,
}: {
  phone?: string;
  code?: string;
  agree?: boolean;
}) {
  fireEvent.changeText(screen.getByTestId('sign-in-phone'), phone);
  fireEvent.changeText(screen.getByTestId('sign-in-code'), code);
  if (agree) fireEvent.press(screen.getByTestId('sign-in-agree'));
}

/**
 * Looked up by testID because the label's text changes during the countdown.
 */
const codeLabel = () => screen.getByTestId('sign-in-get-code');
/**
 * Style may be an array, so it is flattened first. getByText also throws when the text is absent,
 * so each use checks the wording as well as the colour.
 */
const labelColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

let log: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ControllerRegistry.clear();
  StorageUtil.resetForTests();
  await require('@react-native-async-storage/async-storage').clear();
  Global.authenticate = undefined;
  Global.profile = undefined;
});

describe('sign-in checks, in order', () => {
  // After the blank form, each row has one thing wrong. '   ' counts as empty once trimmed;
  // 12012345678 has eleven digits but a refused prefix; the next two are ten and twelve digits
  // long. The code '  ' is empty after trimming too, and the last row leaves out just the
  // agreement.
  it.each([
    [{}, '请输入手机号码'],
    [{ phone: '   ', code: '1234', agree: true }, '请输入手机号码'],
    [{ phone: '12012345678', code: '1234', agree: true }, '请输入正确的手机号码'],
    [{ phone: '1380013800', code: '1234', agree: true }, '请输入正确的手机号码'],
    [{ phone: '138001380001', code: '1234', agree: true }, '请输入正确的手机号码'],
    [{ phone: '13800138000', code: '  ', agree: true }, '请输入验证码'],
    [{ phone: '13800138000', code: '1234' }, '未勾选用户协议'],
  ])('%o → "%s", nothing sent', (form, message) => {
    renderScreen(SignInPage, { route: '/sign-in' });
    fill(form);
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    // Exactly one toast, so the checks stop at the first failure.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(api.postLogin).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  it('sends the trimmed fields, stores token then profile, notifies twice and pushes a main frame', async () => {
    api.postLogin.mockResolvedValue({
      code: '1',
      desc: '',
      data: { token: 'tok-1', userInfoVO: profile },
    });
    const view = renderScreen(SignInPage, { route: '/sign-in' });
    // Gathers each value the controller announces, so the order of token and profile can be
    // checked, not merely their presence.
    const seen: unknown[] = [];
    LoginController.to.listen((value) => seen.push(value));
    fill({ phone: ' 13800138000 ', code: ' 8888 ', agree: true });
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await flushPromises();

    expect(api.postLogin).toHaveBeenCalledWith(expect.anything(), {
      loginType: 'CODE',
      mobile: '13800138000',
      code: '8888',
      password: undefined,
    });
    expect(Global.authenticate).toBe('tok-1');
    expect(Global.profile).toEqual(profile);
    // Storage holds the token as JSON, hence the quotes inside the string.
    expect(StorageUtil.getStr(StorageKeys.authorization)).toBe('"tok-1"');
    expect(seen).toEqual(['tok-1', profile]);
    expect(view.stack()).toEqual(['/sign-in', '/app-main']);
    // Entering the main frame logs the route name; beforeEach keeps that output off the console.
    expect(log).toHaveBeenCalledWith('/app-main');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused sign-in stores nothing and keeps the form', async () => {
    // The api call rejects when the answer has no data, and the screen has to absorb that without
    // leaving a half-made session.
    api.postLogin.mockRejectedValue(new Error('PostLoginResponseEntity: data: missing'));
    const view = renderScreen(SignInPage, { route: '/sign-in' });
    fill({ phone: '13800138000', code: '1111', agree: true });
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await flushPromises();
    expect(Global.authenticate).toBeUndefined();
    expect(view.stack()).toEqual(['/sign-in']);
    // The typed number survives, so the user can try again without entering it anew.
    expect(screen.getByTestId('sign-in-phone').props.value).toBe('13800138000');
  });

  it('opens the agreements and the registration', () => {
    const view = renderScreen(SignInPage, { route: '/sign-in' });
    fireEvent.press(screen.getByTestId('agreement-privacy-policy'));
    expect(view.currentRoute()).toEqual({
      name: '/config-query',
      params: { configKey: 'Privacy_Policy' },
    });
    // Back to the sign-in screen first, as the next link is pressed there.
    view.goBack();
    fireEvent.press(screen.getByTestId('agreement-use-policy'));
    expect(view.currentRoute().params).toEqual({ configKey: 'Use_Policy' });
    view.goBack();
    fireEvent.press(screen.getByText('立即注册'));
    expect(view.currentRoute().name).toBe('/registe');
  });

  it('its back arrow returns to the screen that opened it', () => {
    // Begins on another route, so that sign-in has something beneath it to return to.
    const view = renderScreen(RouteStub, {
      route: '/look-back',
      routes: { '/sign-in': SignInPage },
    });
    view.push('/sign-in');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(view.stack()).toEqual(['/look-back']);
  });

  it('the agreement box shows what the screen holds', () => {
    renderScreen(SignInPage, { route: '/sign-in' });
    // Queried anew for each check, so it shows the state after the press.
    const box = () => screen.getByTestId('sign-in-agree');
    expect(box().props.accessibilityState.checked).toBe(false);
    fireEvent.press(box());
    expect(box().props.accessibilityState.checked).toBe(true);
  });
});

describe('the SMS-code label', () => {
  useFakeTimers();

  it('refuses a wrong number without sending', () => {
    renderScreen(SignInPage, { route: '/sign-in' });
    // Neither a code nor the agreement is given: the label checks the phone number on its own.
    fill({ phone: '1380013800' });
    fireEvent.press(codeLabel());
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码');
    expect(api.getSendCode).not.toHaveBeenCalled();
  });

  it('counts down from "重新发送(59)" to "重新发送(1)", then offers "发送验证码" again', async () => {
    api.getSendCode.mockResolvedValue({ code: '1', desc: '', data: true });
    renderScreen(SignInPage, { route: '/sign-in' });
    expect(labelColor('获取验证码')).toBe('#19244C');
    // The blanks show that the label trims the number just as the submit button does.
    fill({ phone: ' 13800138000 ' });
    fireEvent.press(codeLabel());
    await flushPromises();
    expect(api.getSendCode).toHaveBeenCalledWith(expect.anything(), {
      mobile: '13800138000',
      codeType: 'LOGIN',
    });
    // The first second keeps the old text, greyed.
    expect(labelColor('获取验证码')).toBe('#CCCCCC');

    await advance(1000);
    expect(screen.getByText('重新发送(59)')).toBeTruthy();
    // The press still arrives during the countdown, but the request count stays at one.
    fireEvent.press(codeLabel());
    await flushPromises();
    expect(api.getSendCode).toHaveBeenCalledTimes(1);

    // One second has passed, so 58 more make 59 and leave 60 − 59 = 1. The next second ends the
    // countdown.
    await advance(58_000, 1000);
    expect(screen.getByText('重新发送(1)')).toBeTruthy();
    await advance(1000);
    expect(labelColor('发送验证码')).toBe('#19244C');
    // Five more seconds change nothing: the label does not run below zero or start again.
    await advance(5000, 1000);
    expect(labelColor('发送验证码')).toBe('#19244C');

    fireEvent.press(codeLabel());
    await flushPromises();
    expect(api.getSendCode).toHaveBeenCalledTimes(2);
  });

  it('catches up after ticks stopped (the phone locked, the user in the messages app)', async () => {
    api.getSendCode.mockResolvedValue({ code: '1', desc: '', data: true });
    renderScreen(SignInPage, { route: '/sign-in' });
    fill({ phone: '13800138000' });
    fireEvent.press(codeLabel());
    await flushPromises();
    // Three seconds in, 60 − 3 = 57.
    await advance(3000, 1000);
    expect(screen.getByText('重新发送(57)')).toBeTruthy();
    // 40 s pass without a tick.
    jest.setSystemTime(Date.now() + 40_000);
    // setSystemTime moves the clock without firing timers, so this is the first tick after the
    // gap. 3 + 40 + 1 = 44 seconds have passed and 60 − 44 = 16 remain; counting ticks instead of
    // reading the clock would give 56.
    await advance(1000);
    expect(screen.getByText('重新发送(16)')).toBeTruthy();
    // This jump goes past the end, so the next tick must finish the countdown rather than show a
    // negative number.
    jest.setSystemTime(Date.now() + 60_000);
    await advance(1000);
    expect(labelColor('发送验证码')).toBe('#19244C');
  });

  it('an answer without data shows its desc and leaves the label enabled', async () => {
    // No data means no code was sent: the desc becomes the toast and no countdown starts.
    api.getSendCode.mockResolvedValue({ code: '0', desc: '发送太频繁', data: undefined });
    renderScreen(SignInPage, { route: '/sign-in' });
    fill({ phone: '13800138000' });
    fireEvent.press(codeLabel());
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('发送太频繁');
    expect(labelColor('获取验证码')).toBe('#19244C');
    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('a second tap while the request is on its way sends nothing more', async () => {
    // Keeps the answer back until the test releases it, which holds the request in its pending
    // state.
    const answer = deferred<{ code: string; desc: string; data: unknown }>();
    api.getSendCode.mockReturnValue(answer.promise);
    renderScreen(SignInPage, { route: '/sign-in' });
    fill({ phone: '13800138000' });
    fireEvent.press(codeLabel());
    // The label is not greyed yet, so the request in progress is what has to stop this tap.
    fireEvent.press(codeLabel());
    answer.resolve({ code: '1', desc: '', data: true });
    await flushPromises();
    expect(api.getSendCode).toHaveBeenCalledTimes(1);
  });

  // Both answers would have a visible effect on a live screen, a countdown or a toast; neither may
  // appear once it is gone.
  it.each([
    ['a code sent', { code: '1', desc: '', data: true }],
    ['an answer without data', { code: '1', desc: '稍后再试', data: undefined }],
  ])('%s after the screen was left starts no countdown and shows no toast', async (_case, sent) => {
    const answer = deferred<{ code: string; desc: string; data: unknown }>();
    api.getSendCode.mockReturnValue(answer.promise);
    const view = renderScreen(SignInPage, { route: '/sign-in' });
    fill({ phone: '13800138000' });
    fireEvent.press(codeLabel());
    view.unmount();
    toast.mockClear();
    // Spied on after the unmount, so only intervals started by the late answer are seen.
    const setInterval = jest.spyOn(global, 'setInterval');
    answer.resolve(sent);
    await flushPromises();
    // Keeps just the one-second intervals, the countdown's own period, so timers of other code do
    // not disturb the check.
    expect(setInterval.mock.calls.filter(([, ms]) => ms === 1000)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    setInterval.mockRestore();
  });

  it('leaving the screen stops the countdown; a new screen starts with "获取验证码"', async () => {
    api.getSendCode.mockResolvedValue({ code: '1', desc: '', data: true });
    const view = renderScreen(SignInPage, { route: '/sign-in' });
    fill({ phone: '13800138000' });
    // The spies go in before the press, or the start of the interval would be missed.
    const setInterval = jest.spyOn(global, 'setInterval');
    const clearInterval = jest.spyOn(global, 'clearInterval');
    fireEvent.press(codeLabel());
    await flushPromises();
    await advance(3000, 1000);
    expect(screen.getByText('重新发送(57)')).toBeTruthy();
    // The latest interval started is taken as the countdown, so its id can be followed through the
    // unmount.
    const countdown = setInterval.mock.results[setInterval.mock.results.length - 1].value;
    // Rules out an earlier clear; the one seen below is then the work of the unmount.
    expect(clearInterval).not.toHaveBeenCalledWith(countdown);
    view.unmount();
    expect(clearInterval).toHaveBeenCalledWith(countdown);
    setInterval.mockRestore();
    clearInterval.mockRestore();
    renderScreen(SignInPage, { route: '/sign-in' });
    // The first-time wording is back, not the "发送验证码" that follows a finished countdown, so
    // nothing carries over between screens.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

/**
 * Gives the rendered views the two attribute methods of a page element, as react-native-web's
 * are, and records what is written to each by its testID.
 */
function recordWebAttributes() {
  const proto = (View as unknown as { prototype: Record<string, unknown> }).prototype;
  // From testID to attribute name to value. Views without a testID share one entry, so tests
  // should ask about named views.
  const written = new Map<string, Map<string, string>>();
  const of = (view: { props: { testID?: string } }) => {
    const id = view.props.testID ?? '';
    // Made on first use, so setting and removing can both rely on a map being there.
    if (!written.has(id)) written.set(id, new Map());
    return written.get(id)!;
  };
  proto.setAttribute = function (this: { props: object }, name: string, value: string) {
    of(this).set(name, value);
  };
  // Deleting makes a removed attribute read as undefined, the same as one never written.
  proto.removeAttribute = function (this: { props: object }, name: string) {
    of(this).delete(name);
  };
  return {
    attribute: (testID: string, name: string) => written.get(testID)?.get(name),
    // The methods sit on the shared prototype, so without this they would remain on the views of
    // later tests.
    restore: () => {
      delete proto.setAttribute;
      delete proto.removeAttribute;
    },
  };
}

describe('the code label for screen readers', () => {
  let web: ReturnType<typeof recordWebAttributes>;
  beforeEach(() => {
    // Set before the render, because the row has to see the web platform when it is drawn.
    jest.replaceProperty(Platform, 'OS', 'web');
    web = recordWebAttributes();
  });
  afterEach(() => web.restore());

  it('is told unavailable while disabled, on the web and on the phones, and still takes the tap', () => {
    const onTap = jest.fn();
    // phoneCode is called as a plain function and returns the row, so enabled can be switched
    // directly, with no screen or countdown around it.
    const row = (enabled: boolean) =>
      phoneCode('重新发送(59)', { value: '', onChangeText: jest.fn() }, enabled, onTap, {
        button: 'code-label',
      });
    const view = render(row(true));
    // Reads both channels at once: the attribute written to the element and the accessibility
    // state.
    const unavailable = () => ({
      web: web.attribute('code-label', 'aria-disabled'),
      phones: screen.getByTestId('code-label').props.accessibilityState?.disabled,
    });
    expect(unavailable()).toEqual({ web: undefined, phones: false });
    view.rerender(row(false));
    // The attribute is the string 'true', while the phones get a boolean.
    expect(unavailable()).toEqual({ web: 'true', phones: true });
    // Disabled is only announced: the press still reaches onTap, so the caller has to ignore it,
    // as the screen does during a countdown.
    fireEvent.press(screen.getByTestId('code-label'));
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(row(true));
    // Enabling removes the attribute instead of writing 'false', hence undefined.
    expect(unavailable()).toEqual({ web: undefined, phones: false });
  });
});
