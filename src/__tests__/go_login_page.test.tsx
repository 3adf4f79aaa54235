/*
 * Runs goLoginPage against a rendered navigation stack and reads back which screens lie on it. The
 * Settings screen draws nothing and only hands its navigation object to the tests, so a screen
 * must be rendered before goLoginPage is called.
 */
import { act } from '@testing-library/react-native';

import { renderScreen } from '../../test/helpers/render';
import { freshStore } from '../../test/helpers/store';
import { Global, goLoginPage } from '../global';
import type { AppNavigation } from '../navigation';

let navigation: AppNavigation | undefined;
function Settings({ navigation: given }: { navigation: AppNavigation }) {
  navigation = given;
  return null;
}

describe('goLoginPage on the app stack', () => {
  let log: jest.SpyInstance;
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await freshStore({ agreed: true, loaded: true });
    navigation = undefined;
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['one refusal', 1],
    // At start-up the profile and the message count are refused together on an expired token.
    ['two refusals at once', 2],
    ['three refusals at once', 3],
  ])('after %s, one sign-in screen lies above the screen that asked', async (_, refusals) => {
    const view = renderScreen(Settings, { route: '/settings' });
    await Global.saveAuthenticate('expired');
    await act(async () => {
      // The calls are started together, before any has finished, as when several requests are
      // refused at once.
      await Promise.all(Array.from({ length: refusals }, () => goLoginPage(navigation!)));
    });
    expect(view.stack()).toEqual(['/settings', '/sign-in']);
    expect(Global.authenticate).toBeUndefined();
    // Each refusal logs its line even though a single screen is opened: three refusals give three
    // lines and one sign-in.
    expect(log.mock.calls.filter(([line]) => line === '重新登录')).toHaveLength(refusals);
  });

  it('a refusal after the sign-in screen was left pushes it again', async () => {
    const view = renderScreen(Settings, { route: '/settings' });
    await act(() => goLoginPage(navigation!));
    // Going back takes sign-in off the stack, so the second call finds none there and must push it
    // again.
    view.goBack();
    await act(() => goLoginPage(navigation!));
    expect(view.stack()).toEqual(['/settings', '/sign-in']);
  });
});
