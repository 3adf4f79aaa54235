/*
 * Renders the registration list against a spied API and checks what reaches the screen. Each test
 * sets the API's answer first, then renders, then flushes promises so that the load has settled
 * before anything is read. The first two cover the counts, the admitted marks and a failed load.
 * The last drives a long list by hand-made layout and scroll events, using a counting avatar to
 * see which rows were drawn and how often.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../../../../../test/helpers/render';
import { flushPromises } from '../../../../../../test/helpers/timers';
import { ActivityEnrollApi } from '../../../../../apis/activityEnroll';
import { enrollPage } from '../../../__fixtures__/activity';
import { RegistrationList } from '..';

const getActivityEnrollPage = jest.spyOn(ActivityEnrollApi, 'getActivityEnrollPage');

// Each row draws one avatar: counting the avatar's draws counts the row's.
const mockRowDraws = new Map<string, number>();
// Jest hoists this call above the imports and accepts an outside variable in the factory only if
// its name starts with `mock`. The map is touched when an avatar draws, by which time it has been
// initialized.
jest.mock('../../components/avatar', () => ({
  Avatar: ({ uri }: { uri?: string }) => {
    mockRowDraws.set(uri ?? '', (mockRowDraws.get(uri ?? '') ?? 0) + 1);
    return null;
  },
}));

describe('RegistrationList', () => {
  it('shows the counts and every entry, marking only the admitted ones', async () => {
    const page = enrollPage(12, [0, 3]);
    // Entries 5 and 6 carry a missing and an unfamiliar status; the exact list expected at the end
    // proves that neither is marked as admitted.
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

  it('draws only the rows around the screen of a long list, each once as the list moves', async () => {
    const page = enrollPage(1200);
    page.data.enrollList.forEach((entry, i) => (entry.avatarPath = `avatar-${i}`));
    getActivityEnrollPage.mockResolvedValue(page);
    // The map is shared by the whole module, so draws from earlier tests have to be removed before
    // counting.
    mockRowDraws.clear();
    renderScreen(RegistrationList, { route: '/registration-list', params: { activityId: 7 } });
    await flushPromises();
    const list = screen.getByTestId('registration-list');
    // Lays out the rows drawn so far, 60 high each, as the phone would report them.
    const layOut = () =>
      screen.getAllByTestId(/^registration-row-\d+$/).forEach((row) => {
        // "registration-row-12" splits into three parts, and the third is the row's index.
        const index = Number(row.props.testID.split('-')[2]);
        let cell = row.parent;
        while (cell && !cell.props.onLayout) cell = cell.parent;
        // The event goes to the nearest ancestor with an `onLayout` handler, which the loop above
        // has climbed to. Row 2 is reported at 100 + 2 × 60 = 220.
        fireEvent(cell!, 'layout', {
          nativeEvent: { layout: { x: 0, y: 100 + index * 60, width: 375, height: 60 } },
        });
      });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 375, 100 + 1200 * 60);
    // Scrolled down screen by screen, as a finger would.
    for (let top = 0; top <= 7000; top += 350) {
      // Newly drawn rows report their positions before each scroll, so the list works from
      // measured heights.
      layOut();
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: top },
          contentSize: { width: 375, height: 100 + 1200 * 60 },
          layoutMeasurement: { width: 375, height: 700 },
        },
      });
      await flushPromises();
    }
    // The screen ends at row 126; the farthest row drawn lies within three screens below it.
    const lastShown = Math.floor((7000 + 700 - 100) / 60);
    const farthest = Math.max(...[...mockRowDraws.keys()].map((uri) => Number(uri.split('-')[1])));
    expect(farthest).toBeGreaterThanOrEqual(lastShown);
    // Three screens of 700 hold 35 rows of 60, so with `lastShown` at 126 the farthest row must
    // stay below 161.
    expect(farthest).toBeLessThan(lastShown + 3 * (700 / 60));
    // A count above 1 would mean that scrolling redrew a row already on the list.
    expect([...mockRowDraws.values()].every((count) => count === 1)).toBe(true);
  });
});
