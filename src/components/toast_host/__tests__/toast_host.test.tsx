/*
 * Checks that the toast's text stays drawn in both states, while its `aria-hidden` is the opposite
 * of `isVisible`.
 */
import { render, screen } from '@testing-library/react-native';

import { InfoToast } from '..';

const props = (isVisible: boolean) =>
  ({
    text1: '请输入手机号码',
    isVisible,
    position: 'bottom',
    type: 'info',
    visibilityTime: 2000,
    show: jest.fn(),
    hide: jest.fn(),
    onPress: jest.fn(),
    props: {},
  }) as unknown as Parameters<typeof InfoToast>[0];

describe('InfoToast', () => {
  it.each([
    ['shown, its text is read out', true, false],
    ['faded out (its text still drawn, out of view), its text is hidden from readers', false, true],
  ])('%s', (_case, isVisible, hidden) => {
    render(<>{InfoToast(props(isVisible))}</>);
    const text = screen.getByText('请输入手机号码', { includeHiddenElements: true });
    expect(text.props['aria-hidden']).toBe(hidden);
    // The default query skips hidden elements, so null here means the text is drawn but out of a
    // screen reader's reach.
    expect(screen.queryByText('请输入手机号码') === null).toBe(hidden);
  });
});
