/*
 * Drives the settings screen through presses and checks the resulting routes, open dialogs and
 * session. The account request is mocked, while the session and storage modules are used as
 * imported, so a sign-out is observed in `Global` and in storage. Each test starts signed in with
 * the same profile and token, and opens the screen itself. The cancellation tests set the
 * request's answer before they confirm, as the mock has none of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { deferred, flushPromises } from '../../../../../test/helpers/timers';
import { AccountApi } from '../../../../apis/account';
import { closeAllDialogs, openDialogCount } from '../../../../components/dialog';
import type { BaseGetFormatReponseEntity } from '../../../../entitys/base';
import { User } from '../../../../entitys/user';
import { Global } from '../../../../global';
import { StorageKeys, StorageUtil } from '../../../../utils/storage';
import { Settings } from '..';

// Jest hoists this above the imports, so the screen gets the mock too. The factory replaces the
// whole module: any other `AccountApi` method would be undefined here.
jest.mock('../../../../apis/account', () => ({ AccountApi: { getUserCancel: jest.fn() } }));

const cancel = AccountApi.getUserCancel as jest.MockedFunction<typeof AccountApi.getUserCancel>;
/**
 * Kept as a constant so the sign-out test can compare the remaining profile with what was saved.
 */
const stored = User.fromJson({ nickName: '小禾' });

/**
 * Pending promises are flushed before the first press, so the tests act on a settled screen.
 */
async function open() {
  const view = renderScreen(Settings, { route: '/settings' });
  await flushPromises();
  return view;
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so an answer set in one test stays until
  // another replaces it.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  StorageUtil.resetForTests();
  // The store is emptied before `init`, so that nothing from the previous test is loaded; the
  // profile and token are saved only after that.
  await require('@react-native-async-storage/async-storage').clear();
  await StorageUtil.init();
  await Global.saveProfile(stored);
  await Global.saveAuthenticate('token-1');
});

// Open dialogs are counted outside the rendered screen, so one left open could upset the next
// test's count.
afterEach(() => {
  act(() => closeAllDialogs());
});

describe('rows', () => {
  // The first row has undefined params: `toEqual` treats an undefined property and an absent one
  // alike.
  it.each([
    ['settings-profile', '/personal-information', undefined],
    ['settings-use-policy', '/config-query', { configKey: 'Use_Policy' }],
    ['settings-privacy-policy', '/config-query', { configKey: 'Privacy_Policy' }],
  ])('%s opens %s with %o', async (testID, name, params) => {
    const view = await open();
    fireEvent.press(screen.getByTestId(testID));
    expect(view.currentRoute()).toEqual({ name, params });
  });

  it('shows the rows in order under the title "设置"', async () => {
    await open();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('设置');
    const labels = ['个人资料', '用户协议', '隐私政策', '永久注销账号'];
    // Gives each label's position among all buttons, so other buttons may stand between the rows
    // without failing the test.
    const order = labels.map((label) =>
      screen.getAllByRole('button').findIndex((node) => node.props.accessibilityLabel === label),
    );
    // Sorting works in place, so a copy is sorted; sorting `order` itself would make the
    // comparison always pass.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Needed beside the sort check: if the first label were missing, positions such as -1, 2, 3, 4
    // would still be in ascending order.
    expect(order).not.toContain(-1);
  });
});

describe('account cancellation', () => {
  it('asks "提示" / "您确认要永久注销账号吗？" first and sends nothing on "取消"', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('settings-cancel-account'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('您确认要永久注销账号吗？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await flushPromises();
    expect(openDialogCount()).toBe(0);
    expect(cancel).not.toHaveBeenCalled();
    // The route and token are checked too, so cancelling must leave the user where they were and
    // signed in.
    expect(view.stack()).toEqual(['/settings']);
    expect(Global.authenticate).toBe('token-1');
  });

  it('a tap outside the question sends nothing either', async () => {
    await open();
    fireEvent.press(screen.getByTestId('settings-cancel-account'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flushPromises();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('"确认" closes at once, sends the request, and a "1" answer signs out to "/sign-in"', async () => {
    // A promise the test settles by hand keeps the request unanswered, so the state between the
    // press and the answer can be checked.
    const pending = deferred<BaseGetFormatReponseEntity>();
    cancel.mockReturnValue(pending.promise);
    const view = await open();
    fireEvent.press(screen.getByTestId('settings-cancel-account'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    expect(openDialogCount()).toBe(0);
    expect(cancel).toHaveBeenCalledTimes(1);
    // With the answer still pending, the dialog is gone but the user has not been moved.
    expect(view.stack()).toEqual(['/settings']);

    await act(async () => pending.resolve({ code: '1', desc: '' }));
    await flushPromises();
    expect(view.stack()).toEqual(['/settings', '/sign-in']);
    expect(Global.authenticate).toBeUndefined();
    expect(StorageUtil.getStr(StorageKeys.authorization)).toBe('');
  });

  // The answers are wrapped in functions because the table is built before any test runs; setting
  // them directly would leave only the last one in force.
  it.each([
    ['a refused answer', () => cancel.mockResolvedValue({ code: '0', desc: '注销失败' })],
    ['no answer at all', () => cancel.mockRejectedValue(new Error('timeout'))],
  ])('after %s the user stays signed in on the settings screen', async (_name, arrange) => {
    arrange();
    const view = await open();
    fireEvent.press(screen.getByTestId('settings-cancel-account'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await flushPromises();
    expect(openDialogCount()).toBe(0);
    expect(view.stack()).toEqual(['/settings']);
    expect(Global.authenticate).toBe('token-1');
  });
});

describe('sign-out', () => {
  it('removes the token, keeps the profile, and back from sign-in returns to the settings', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await flushPromises();
    expect(view.stack()).toEqual(['/settings', '/sign-in']);
    expect(Global.authenticate).toBeUndefined();
    expect(Global.profile).toEqual(stored);
    // Sign-in was pushed on top of the settings, not put in their place, so going back finds them
    // again.
    view.goBack();
    expect(view.currentRoute().name).toBe('/settings');
  });
});
