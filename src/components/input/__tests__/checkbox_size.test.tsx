import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildCheckbox } from '..';

// A screen twice as wide as the design frame; set before the checkbox's styles are created.
jest.mock('../../../utils/screen', () => {
  const actual = jest.requireActual('../../../utils/screen');
  actual.setLogicalScreenSize(750, 1624);
  return actual;
});

describe('buildCheckbox on a screen twice the design width', () => {
  it.each([true, false])('is 16 × 16 design units, so 32 × 32 here (ticked: %p)', (value) => {
    render(buildCheckbox(value, jest.fn(), { testID: 'box' }));
    const box = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect([box.width, box.height]).toEqual([32, 32]);
  });
});
