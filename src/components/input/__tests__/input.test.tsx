/*
 * Exercises the form pieces and the signed-out placeholder through their rendered props and
 * handlers. The builders get mock callbacks and are never redrawn with a new value, so each
 * assertion sees what one press, key or typed text reports. Tests that depend on the platform swap
 * `Platform.OS` before rendering and put it back afterwards, since the value is shared by the
 * whole module registry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { NotLogin } from '../../not_login';
import { buildCheckbox, checkboxColor, inputTextEdit } from '..';

describe('buildCheckbox', () => {
  it('a tap on a ticked box reports false and the box stays ticked until it is drawn again', () => {
    const onChanged = jest.fn();
    render(buildCheckbox(true, onChanged, { testID: 'box' }));
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(false);
    // The mock does not redraw, and the box draws only the `value` it was given, so it still reads
    // ticked after reporting false.
    expect(screen.getByTestId('box').props.accessibilityState.checked).toBe(true);
  });

  it('tells its state through the aria prop too, the only one the web reads', () => {
    expect(buildCheckbox(true, jest.fn()).props).toMatchObject({ 'aria-checked': true });
    expect(buildCheckbox(false, jest.fn()).props).toMatchObject({ 'aria-checked': false });
  });

  // The rows follow the order of the checks: the first sets all three flags and disabled wins, the
  // second shows ticked beating active, and the last two differ only in `active`.
  it.each([
    [{ disabled: true, value: true, active: true }, '#CCCCCC'],
    [{ value: true, active: true }, '#19244C'],
    [{ value: false, active: true }, '#F44336'],
    [{ value: false }, '#19244C'],
  ])('fills %o with %s', (state, color) => {
    expect(checkboxColor(state)).toBe(color);
  });
});

describe('buildCheckbox on the web keyboard', () => {
  let web: { restore(): void };
  beforeEach(() => {
    // Swapped before each render because the key handler is attached while the box is built;
    // styles created at import keep the platform they were made with.
    web = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => web.restore());

  // The browser hands every key to the element, a disabled one too (the test renderer would not),
  // as React's keyboard event: the key on the event and on the browser's own below it.
  const press = (key: string, repeat = false) => {
    // Handed back so that a test can check whether the key's default action, scrolling the page
    // for Space, was stopped.
    const preventDefault = jest.fn();
    screen
      .getByTestId('box')
      .props.onKeyDown({ key, repeat, nativeEvent: { key, repeat }, preventDefault });
    return preventDefault;
  };

  it.each([
    [false, true],
    [true, false],
  ])('Space on a box showing %s reports %s, and the page does not scroll', (value, reported) => {
    const onChanged = jest.fn();
    render(buildCheckbox(value, onChanged, { testID: 'box' }));
    const preventDefault = press(' ');
    expect(onChanged).toHaveBeenCalledWith(reported);
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['a held Space repeating', {}, ' ', true],
    ['Space on a disabled box', { disabled: true }, ' ', false],
    // Enter already presses the box through the Pressable; a second change would undo it.
    ['Enter', {}, 'Enter', false],
  ])('%s changes nothing', (_case, options, key, repeat) => {
    const onChanged = jest.fn();
    // The box starts unticked, so a key that got through would call `onChanged` with true.
    render(buildCheckbox(false, onChanged, { testID: 'box', ...options }));
    press(key, repeat);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('inputTextEdit', () => {
  it('shows the hint, takes the focus, and passes the keyboard type (plain text by default)', () => {
    const onChangeText = jest.fn();
    render(
      <>
        {inputTextEdit({ value: '', onChangeText }, '请输入手机号码', 'phone-pad', {
          testID: 'phone',
        })}
        {inputTextEdit({ value: '李', onChangeText }, '请输入真实姓名', undefined, {
          testID: 'name',
        })}
      </>,
    );
    const phone = screen.getByTestId('phone');
    // `autoFocus` is true here although no option sets it: the field falls back to true when the
    // option is left out.
    expect(phone.props).toEqual(
      expect.objectContaining({
        placeholder: '请输入手机号码',
        keyboardType: 'phone-pad',
        autoFocus: true,
        autoCorrect: false,
        secureTextEntry: false,
      }),
    );
    // Passing `undefined` for the keyboard type selects the parameter's default, which is how a
    // caller reaches the options after it.
    expect(screen.getByTestId('name').props.keyboardType).toBe('default');
    fireEvent.changeText(phone, '138');
    expect(onChangeText).toHaveBeenCalledWith('138');
    expect(StyleSheet.flatten(screen.getByTestId('name').props.style).borderWidth).toBe(0);
  });
});

describe('inputTextEdit keeps the keyboard suggestions while autocorrection is off', () => {
  // On Android `autoCorrect={false}` sets the no-suggestions flag; there the prop stays unset.
  it.each([
    ['ios', false],
    ['android', undefined],
    ['web', false],
  ])('on %s autoCorrect is %p', (os, expected) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The restore sits in `finally` so that a failed expectation cannot leave the replaced
    // platform to the tests that follow.
    try {
      render(
        inputTextEdit({ value: '', onChangeText: jest.fn() }, '请输入真实姓名', undefined, {
          testID: 'name',
        }),
      );
      expect(screen.getByTestId('name').props.autoCorrect).toBe(expected);
    } finally {
      platform.restore();
    }
  });
});

describe('NotLogin', () => {
  it('a tap anywhere pushes the sign-in screen', () => {
    const view = renderScreen(NotLogin, { route: '/look-back' });
    expect(screen.getByText('您还未登录，登录后即可查看')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not-login'));
    // The starting route stays beneath the new one, so going back from sign-in returns to it; a
    // replace would leave a single entry.
    expect(view.stack()).toEqual(['/look-back', '/sign-in']);
  });
});
