import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { NotLogin } from '../../not_login';
import { buildCheckbox, checkboxColor, inputTextEdit } from '..';

describe('buildCheckbox', () => {
  it('a tap on a ticked box reports false and the box stays ticked until it is drawn again', () => {
    const onChanged = jest.fn();
    render(buildCheckbox(true, onChanged, { testID: 'box' }));
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('box').props.accessibilityState.checked).toBe(true);
  });

  it('tells its state through the aria prop too, the only one the web reads', () => {
    expect(buildCheckbox(true, jest.fn()).props).toMatchObject({ 'aria-checked': true });
    expect(buildCheckbox(false, jest.fn()).props).toMatchObject({ 'aria-checked': false });
  });

  it.each([
    [{ disabled: true, value: true, active: true }, '#CCCCCC'],
    [{ value: true, active: true }, '#19244C'],
    [{ value: false, active: true }, '#F44336'],
    [{ value: false }, '#19244C'],
  ])('fills %o with %s', (state, color) => {
    expect(checkboxColor(state)).toBe(color);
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
    expect(phone.props).toEqual(
      expect.objectContaining({
        placeholder: '请输入手机号码',
        keyboardType: 'phone-pad',
        autoFocus: true,
        autoCorrect: false,
        secureTextEntry: false,
      }),
    );
    expect(screen.getByTestId('name').props.keyboardType).toBe('default');
    fireEvent.changeText(phone, '138');
    expect(onChangeText).toHaveBeenCalledWith('138');
    expect(StyleSheet.flatten(screen.getByTestId('name').props.style).borderWidth).toBe(0);
  });
});

describe('NotLogin', () => {
  it('a tap anywhere pushes the sign-in screen', () => {
    const view = renderScreen(NotLogin, { route: '/look-back' });
    expect(screen.getByText('您还未登录，登录后即可查看')).toBeTruthy();
    fireEvent.press(screen.getByTestId('not-login'));
    expect(view.stack()).toEqual(['/look-back', '/sign-in']);
  });
});
