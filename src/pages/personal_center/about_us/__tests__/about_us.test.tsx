/*
 * Checks that taps on the plus button raise the counter shown on the page and that the count does
 * not outlive the page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { AboutUs } from '..';

describe('AboutUs', () => {
  it('starts the counter at 0 and adds 1 per tap on the plus button; a new page starts again', () => {
    const view = renderScreen(AboutUs, { route: '/about-us' });
    expect(screen.getByTestId('about-us-counter')).toHaveTextContent('0');
    fireEvent.press(screen.getByLabelText('加一'));
    fireEvent.press(screen.getByLabelText('加一'));
    expect(screen.getByTestId('about-us-counter')).toHaveTextContent('2');
    // The count is kept in the component's state, so unmounting drops it and the second render
    // begins at 0.
    view.unmount();
    renderScreen(AboutUs, { route: '/about-us' });
    expect(screen.getByTestId('about-us-counter')).toHaveTextContent('0');
  });
});
