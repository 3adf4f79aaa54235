/*
 * Pushes the placeholder page over a stubbed details route and checks that its back arrow returns
 * the stack to that route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, RouteStub } from '../../../../test/helpers/render';
import { NotDataPage } from '..';

describe('NotDataPage', () => {
  it('shows the empty placeholder and its back arrow closes it', () => {
    const view = renderScreen(RouteStub, {
      route: '/look-back-details',
      routes: { '/not-data': NotDataPage },
    });
    view.push('/not-data');
    expect(view.stack()).toEqual(['/look-back-details', '/not-data']);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Found by its label, since the arrow is drawn with borders and has no text.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(view.stack()).toEqual(['/look-back-details']);
  });
});
