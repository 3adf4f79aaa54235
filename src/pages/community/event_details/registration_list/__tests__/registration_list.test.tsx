import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../../../../../test/helpers/render';
import { flushPromises } from '../../../../../../test/helpers/timers';
import { ActivityEnrollApi } from '../../../../../apis/activityEnroll';
import { enrollPage } from '../../../__fixtures__/activity';
import { RegistrationList } from '..';

const getActivityEnrollPage = jest.spyOn(ActivityEnrollApi, 'getActivityEnrollPage');

describe('RegistrationList', () => {
  it('shows the counts and every entry, marking only the admitted ones', async () => {
    const page = enrollPage(12, [0, 3]);
    page.data.enrollList[5].auditStatus = undefined;
    page.data.enrollList[6].auditStatus = 'approved';
    getActivityEnrollPage.mockResolvedValue(page);
    renderScreen(RegistrationList, { route: '/registration-list', params: { activityId: 7 } });
    await flushPromises();
    expect(getActivityEnrollPage).toHaveBeenCalledWith(expect.anything(), { activityId: 7 });
    expect(screen.getByTestId('registration-enroll-count')).toHaveTextContent('已报名:12人');
    expect(screen.getByTestId('registration-admission-count')).toHaveTextContent('已录取:2人');
    // No paging: the list holds all twelve.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(12);
    const admitted = screen
      .getAllByTestId(/^registration-admitted-\d+$/)
      .map((tag) => tag.props.testID);
    expect(admitted).toEqual(['registration-admitted-0', 'registration-admitted-3']);
  });

  it('stays empty with both counts 0 when the load fails', async () => {
    getActivityEnrollPage.mockRejectedValue(new Error('no data'));
    renderScreen(RegistrationList, { route: '/registration-list', params: { activityId: 7 } });
    await flushPromises();
    expect(screen.getByTestId('registration-enroll-count')).toHaveTextContent('已报名:0人');
    expect(screen.getByTestId('registration-admission-count')).toHaveTextContent('已录取:0人');
    expect(screen.queryByTestId('registration-row-0')).toBeNull();
  });
});
