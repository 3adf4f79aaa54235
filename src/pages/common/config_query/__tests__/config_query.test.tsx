/*
 * Renders the policy screen with different configuration keys and checks the title and the props
 * handed to the web view, rather than any loaded page. The last test arrives through the settings
 * screen instead, so it also covers the key each row passes on and the way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { envConfig } from '../../../../config/env';
import { Settings } from '../../../personal_center/settings';
import { ConfigQuery } from '..';

const page = () => screen.getByTestId('config-query-web-view');

describe('ConfigQuery', () => {
  // `constructor` stands for names that every plain object inherits: the titles must be looked up
  // so that such a key finds nothing and counts as unknown.
  it.each([
    ['Privacy_Policy', '用户隐私协议'],
    ['Use_Policy', '用户使用协议'],
    ['Other_Key', ''],
    ['constructor', ''],
  ])('%s: title "%s" and the H5 page of that key', (configKey, title) => {
    renderScreen(ConfigQuery, { route: '/config-query', params: { configKey } });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent(title === '' ? /^$/ : title);
    expect(page().props.source).toEqual({ uri: `${envConfig.h5BaseUrl}config-query/${configKey}` });
    // `configQueryUrl` joins the base and the path without adding a slash, so the base has to end
    // in one.
    expect(envConfig.h5BaseUrl.endsWith('/')).toBe(true);
  });

  it('lets media play inline without a gesture', () => {
    renderScreen(ConfigQuery, { route: '/config-query', params: { configKey: 'Use_Policy' } });
    expect(page().props).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
    });
  });

  it('opens links that ask for a new window in the page itself', () => {
    renderScreen(ConfigQuery, { route: '/config-query', params: { configKey: 'Privacy_Policy' } });
    // Android's default hands them to a window without a view, so the tap would do nothing.
    expect(page().props.setSupportMultipleWindows).toBe(false);
    expect(page().props.onOpenWindow).toBeUndefined();
  });

  it.each([
    ['settings-privacy-policy', '用户隐私协议', 'Privacy_Policy'],
    ['settings-use-policy', '用户使用协议', 'Use_Policy'],
  ])('the settings row %s opens "%s", and the back arrow returns', (testID, title, key) => {
    // The policy route is registered beside the settings so that the row's navigation has a real
    // screen to show.
    const view = renderScreen(Settings, {
      route: '/settings',
      routes: { '/config-query': ConfigQuery },
    });
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent(title);
    expect(page().props.source.uri).toBe(`${envConfig.h5BaseUrl}config-query/${key}`);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    // Going back must remove the policy page from the stack, not push the settings a second time.
    expect(view.stack()).toEqual(['/settings']);
  });
});
