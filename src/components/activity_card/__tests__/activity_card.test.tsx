import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/helpers/render';
import type { ActivityRowEntity } from '../../../entitys/activity';
import { Image } from '../../image';
import { ActivityCard } from '..';

const row = (activityStatus: string | undefined): ActivityRowEntity => ({
  activityName: '社区敬老活动',
  activityStatus,
  address: '黄浦区南京东路街道',
  id: 9,
  imageList: ['https://img.example/9.png'],
});

describe('ActivityCard', () => {
  it.each([
    ['STARTING', '活动进行中'],
    ['WAIT_START', '活动未开始'],
    ['END', '活动已结束'],
    ['SOMETHING_ELSE', '活动已结束'],
    [undefined, '活动已结束'],
  ])('labels status %p as "%s" when the label is shown', (status, label) => {
    renderScreen(() => <ActivityCard data={row(status)} showStatus />, { route: '/my-attention' });
    expect(screen.getByTestId('activity-card-status-9')).toHaveTextContent(label);
  });

  it('hides the label by default and opens the details with the row id', () => {
    const view = renderScreen(() => <ActivityCard data={row('STARTING')} />, {
      route: '/app-main',
    });
    expect(screen.queryByTestId('activity-card-status-9')).toBeNull();
    expect(screen.getByText('黄浦区南京东路街道')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-card-9'));
    expect(view.currentRoute()).toEqual({ name: '/event-details', params: { activityId: 9 } });
  });

  it('keeps its picture and place icon silent, so the card is read by its texts alone', () => {
    renderScreen(() => <ActivityCard data={row('STARTING')} showStatus />, { route: '/app-main' });
    // On the web a picture's alt comes from its accessibilityLabel alone.
    expect(
      screen.UNSAFE_getAllByType(Image).map((picture) => picture.props.accessibilityLabel),
    ).toEqual(['', '']);
  });
});
