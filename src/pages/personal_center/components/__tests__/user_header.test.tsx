/*
 * Checks what a screen reader is told about the header of the personal center. Each test draws it
 * through one helper, with a signed-in flag and a few profile fields, then finds a control by its
 * testID. The expected strings spell out the whole label, so a change of order, of the comma or of
 * the default declaration in the header fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { User } from '../../../../entitys/user';
import { UserHeader } from '../user_header';

/**
 * Given as initial metrics, these let the provider draw its children at once; otherwise it waits
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `fields` is spread last, so a case can replace the default nickname, even with an empty string.
 */
function show(isLogin: boolean, fields: Partial<User> = {}) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UserHeader
        isLogin={isLogin}
        isLoading={false}
        userData={User.fromJson({ nickName: '云禾小明', ...fields })}
        onUserRow={() => undefined}
      />
    </SafeAreaProvider>,
  );
}

describe('UserHeader', () => {
  // The row is one control whose label replaces everything it holds.
  it.each([
    [
      'verified, with a declaration',
      { isNameAuth: true, declaration: '用行动传递温暖，让公益成为习惯。' },
      '云禾小明，已实名，星级 6/10，用行动传递温暖，让公益成为习惯，进入设置',
    ],
    [
      'not verified, without a declaration',
      { isNameAuth: false },
      '云禾小明，未实名，星级 6/10，快来添加属于你的专属公益宣言吧~，进入设置',
    ],
    [
      'before the profile has a nickname',
      { nickName: '', isNameAuth: false },
      '未实名，星级 6/10，快来添加属于你的专属公益宣言吧~，进入设置',
    ],
  ])('names the signed-in row with what it shows (%s)', (_case, fields, name) => {
    show(true, fields);
    expect(screen.getByTestId('personal-user-row')).toHaveAccessibleName(name);
  });

  it('leaves the real-name badge no stop of its own inside the row', () => {
    show(true, { isNameAuth: true });
    const { accessible, focusable } = screen.getByTestId('personal-real-name-badge').props;
    expect({ accessible, focusable }).toEqual({ accessible: false, focusable: false });
  });

  it('names the signed-out row "立即登录"', () => {
    show(false);
    expect(screen.getByTestId('personal-sign-in')).toHaveAccessibleName('立即登录');
  });
});
