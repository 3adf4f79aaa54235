/*
 * Renders the title bar in a safe-area provider with zero insets and checks its scaled height and
 * its heading role. The screen size is set inside the mock factory, which runs when the bar's
 * module first loads the screen helpers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TitleBar } from '../title_bar';

// A phone shorter than the design frame; set before the bar's styles are created.
jest.mock('../../../../../utils/screen', () => {
  const actual = jest.requireActual('../../../../../utils/screen');
  actual.setLogicalScreenSize(375, 667);
  return actual;
});

/** The bar on a 375 × 667 phone without insets. */
function renderBar(title: string) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 667 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TitleBar title={title} onBack={() => undefined} />
    </SafeAreaProvider>,
  );
}

describe('TitleBar', () => {
  it('is 44 design units high, scaled like the other top bars on a 375 × 667 phone', () => {
    renderBar('活动报名');
    // No inset adds to the height, so 44 units on the 812-unit design frame become 44 × 667 / 812,
    // about 36.14.
    expect(StyleSheet.flatten(screen.getByTestId('title-bar').props.style).height).toBeCloseTo(
      (44 * 667) / 812,
    );
  });

  it("makes a text title the screen's heading", () => {
    renderBar('已报名志愿者');
    expect(screen.getByRole('header', { name: '已报名志愿者' })).toBeTruthy();
  });
});
