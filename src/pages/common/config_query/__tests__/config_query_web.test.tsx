/*
 * Runs the policy screen with the iframe variant in place of the phone's web view and checks the
 * frame's accessible name.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { ConfigQuery } from '..';

// The browser's variant of the page view: an iframe.
jest.mock('../policy_web_view', () => jest.requireActual('../policy_web_view.web'));

/**
 * The iframe carries the DOM attribute `data-testid`, not the `testID` prop that `getByTestId`
 * looks for.
 */
const frame = () => screen.UNSAFE_getByProps({ 'data-testid': 'config-query-iframe' });

describe('ConfigQuery in a browser', () => {
  it.each([
    ['Privacy_Policy', '用户隐私协议'],
    ['Use_Policy', '用户使用协议'],
    ['Other_Key', '协议'],
  ])('%s: the frame is named "%s" for screen readers', (configKey, title) => {
    renderScreen(ConfigQuery, { route: '/config-query', params: { configKey } });
    expect(frame().props.title).toBe(title);
  });
});
