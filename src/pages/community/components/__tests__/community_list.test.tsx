/*
 * Drives CommunityList through its tabs, type pills, scroll end and pull-down, and checks the
 * requests sent and the rows its FlatList then holds. The API methods are spied on, so a test
 * queues its answers before it presses the tab that loads them, and `flushPromises` lets those
 * answers reach the screen. `Global.nowLocation` is shared state that feeds the activity requests,
 * so it is set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import {
  advance,
  deferred,
  flushPromises,
  useFakeTimers,
} from '../../../../../test/helpers/timers';
import { ActivityApi } from '../../../../apis/activity';
import { ArticleApi } from '../../../../apis/article';
import { CommonApi } from '../../../../apis/common';
import type {
  ActivityRowEntity,
  GetActivityPageResponseEntity,
} from '../../../../entitys/activity';
import type { ArticleRowEntity, GetArticlePageResponseEntity } from '../../../../entitys/article';
import { Global } from '../../../../global';
import { CommunityList } from '../community_list';

const activityRow = (id: number): ActivityRowEntity => ({
  activityName: `活动${id}`,
  activityStatus: 'STARTING',
  activityType: 'YOUTH',
  address: `地点${id}`,
  distance: '1.2',
  endTime: '2023-06-03',
  id,
  imageList: [`https://img.example/${id}.png`],
  periodNumber: 1,
  serviceObj: '',
  serviceType: '0',
  startTime: '2023-06-01',
});

const articleRow = (id: number): ArticleRowEntity => ({
  id,
  imageList: [`https://img.example/a${id}.png`],
  title: `文章${id}`,
  updateTime: '',
  userType: '',
});

/** A service of `total` rows, five a page. */
function pageOf<T>(make: (id: number) => T, total: number, pageNum: number) {
  // Rounds up, so 7 rows make 2 pages and 0 rows make 0 pages.
  const totalPage = Math.ceil(total / 5);
  const from = (pageNum - 1) * 5;
  // Page 2 of 7 rows starts from 5 and has min(5, 2) = 2 rows, with ids 6 and 7. A page past the
  // end has no rows.
  const rows = Array.from({ length: Math.max(0, Math.min(5, total - from)) }, (_, i) =>
    make(from + i + 1),
  );
  return {
    code: '1',
    desc: '',
    data: { pageNum, pageSize: 5, rows, totalCount: total, totalPage },
  };
}

const getActivityPage = jest.spyOn(ActivityApi, 'getActivityPage');
const getArticlePage = jest.spyOn(ArticleApi, 'getArticlePage');
// Set once for the whole file: `beforeEach` resets only the other two spies, and the banner tab
// needs an answer at every mount.
jest.spyOn(CommonApi, 'getBannerPage').mockResolvedValue({ code: '1', desc: '', data: [] });

function mount(props = { tab3Name: '外滩志愿者', streetName: '外滩街道' }) {
  return renderScreen(() => <CommunityList {...props} />, { route: '/app-main' });
}

/**
 * Reads ids from the FlatList's `data` and not from drawn cells, so rows the list hasn't rendered
 * yet still count. The element found by testID is the host view, hence the search for the FlatList
 * with the same testID.
 */
const listRows = (testID: string) => {
  const list = screen.getByTestId(testID);
  return (
    screen.UNSAFE_getAllByType(FlatList).find((item) => item.props.testID === list.props.testID)!
      .props.data as { id: number }[]
  ).map((row) => row.id);
};
/**
 * The footer is hidden by colour alone: its text stays in the tree, so `getByText` finds it even
 * when transparent.
 */
const footerColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('CommunityList', () => {
  useFakeTimers();
  beforeEach(() => {
    // Clears the calls and answers of the previous test, so the call counts and page lists below
    // start from nothing.
    getActivityPage.mockReset();
    getArticlePage.mockReset();
    // The paging test replaces this location, so it has to be put back.
    Global.nowLocation = { latitude: 31.23592904, longitude: 121.48053886 };
  });

  it('starts on the banner tab and loads no list', async () => {
    mount();
    // Gives a request started by the mount time to show up before the checks that none was made.
    await flushPromises();
    expect(screen.getByTestId('yunhe-banner')).toBeTruthy();
    expect(getActivityPage).not.toHaveBeenCalled();
    expect(getArticlePage).not.toHaveBeenCalled();
    expect(screen.getByText('外滩志愿者')).toBeTruthy();
  });

  it('shows NotData for an empty first page of activities', async () => {
    getActivityPage.mockResolvedValue(pageOf(activityRow, 0, 1) as GetActivityPageResponseEntity);
    mount();
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('pages activities five at a time up to totalPage, hides the footer text 2 s later, and a pull-down shows it again', async () => {
    // Answers by the page asked for; a fixed answer would return page 1 again and hide a paging
    // mistake.
    getActivityPage.mockImplementation(
      async (_context, request) =>
        pageOf(activityRow, 7, request.pageNum!) as GetActivityPageResponseEntity,
    );
    mount();
    // Changed after the mount but before the tab opens, which proves that the request reads the
    // location when it loads.
    Global.nowLocation = { latitude: 30.5, longitude: 120.5 };
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    expect(getActivityPage).toHaveBeenLastCalledWith(expect.anything(), {
      activityType: 'YOUTH',
      latitude: 30.5,
      longitude: 120.5,
      pageNum: 1,
      pageSize: 5,
      streetName: '外滩街道',
    });
    expect(listRows('community-activity-list')).toEqual([1, 2, 3, 4, 5]);

    fireEvent(screen.getByTestId('community-activity-list'), 'onEndReached');
    await flushPromises();
    // Page 2 is added after page 1 and doesn't replace it.
    expect(listRows('community-activity-list')).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Page 2 equals `totalPage` (7 rows, five a page), so reaching the end again must send
    // nothing.
    fireEvent(screen.getByTestId('community-activity-list'), 'onEndReached');
    await flushPromises();
    expect(getActivityPage.mock.calls.map(([, request]) => request.pageNum)).toEqual([1, 2]);

    expect(footerColor('到底了~')).toBe('#000000');
    await advance(2000);
    expect(footerColor('到底了~')).toBe('transparent');

    fireEvent(screen.getByTestId('community-activity-list'), 'onRefresh');
    await flushPromises();
    // The pull-down asks for page 1 again, and its five rows replace the seven. As page 1 of 2
    // isn't the last, the footer goes back to "上拉加载".
    expect(getActivityPage.mock.calls.map(([, request]) => request.pageNum)).toEqual([1, 2, 1]);
    expect(listRows('community-activity-list')).toEqual([1, 2, 3, 4, 5]);
    expect(footerColor('上拉加载')).toBe('#000000');
  });

  it('resets the type pill to "志愿青春" on a tab change and reloads page 1 on a tap of the selected pill', async () => {
    getActivityPage.mockResolvedValue(pageOf(activityRow, 3, 1) as GetActivityPageResponseEntity);
    getArticlePage.mockResolvedValue(pageOf(articleRow, 3, 1) as GetArticlePageResponseEntity);
    mount();
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    fireEvent.press(screen.getByTestId('activity-type-GOVERNMENT'));
    await flushPromises();
    expect(getActivityPage).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ activityType: 'GOVERNMENT', pageNum: 1 }),
    );
    expect(screen.getByTestId('activity-type-GOVERNMENT').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('activity-type-GOVERNMENT'));
    await flushPromises();
    // Three requests: opening the tab, choosing GOVERNMENT, and tapping it again while selected.
    expect(getActivityPage).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByTestId('community-tab-hotspot'));
    await flushPromises();
    // YOUTH here shows that the GOVERNMENT choice didn't carry over to the new tab. Article
    // requests have no location or street.
    expect(getArticlePage).toHaveBeenLastCalledWith(expect.anything(), {
      articleType: 'YOUTH',
      pageNum: 1,
      pageSize: 5,
    });
    expect(screen.getByTestId('activity-type-YOUTH').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(listRows('community-hotspot-list')).toEqual([1, 2, 3]);
  });

  it('loads the volunteer articles on the fourth tab, without type pills', async () => {
    getArticlePage.mockResolvedValue(pageOf(articleRow, 2, 1) as GetArticlePageResponseEntity);
    mount();
    fireEvent.press(screen.getByTestId('community-tab-volunteer'));
    await flushPromises();
    expect(getArticlePage).toHaveBeenLastCalledWith(expect.anything(), {
      articleType: 'VOLUNTEER',
      pageNum: 1,
      pageSize: 5,
    });
    expect(screen.queryByTestId('activity-type-YOUTH')).toBeNull();
    expect(screen.getByText('文章2')).toBeTruthy();
  });

  it('drops an answer that arrives after the selection changed', async () => {
    const late = deferred<GetArticlePageResponseEntity>();
    // Answers are used in call order: the hotspot request gets the pending promise, the volunteer
    // request gets row 101 at once.
    getArticlePage
      .mockImplementationOnce(() => late.promise)
      .mockResolvedValueOnce(
        pageOf((id) => articleRow(100 + id), 1, 1) as GetArticlePageResponseEntity,
      );
    mount();
    fireEvent.press(screen.getByTestId('community-tab-hotspot'));
    fireEvent.press(screen.getByTestId('community-tab-volunteer'));
    await flushPromises();
    // The hotspot answer comes last, with ids 1 to 5. If it weren't dropped, it would overwrite
    // row 101 on the volunteer tab.
    late.resolve(pageOf(articleRow, 5, 1) as GetArticlePageResponseEntity);
    await flushPromises();
    // Both article tabs show their rows under this one testID, so it names the volunteer list
    // here.
    expect(listRows('community-hotspot-list')).toEqual([101]);
  });

  it('opens the details of a tapped activity card', async () => {
    getActivityPage.mockResolvedValue(pageOf(activityRow, 2, 1) as GetActivityPageResponseEntity);
    const view = mount();
    fireEvent.press(screen.getByTestId('community-tab-activity'));
    await flushPromises();
    // The community list hides the status label.
    expect(screen.queryByTestId('activity-card-status-2')).toBeNull();
    // The card's testID ends in the row's id, and that same id travels to the route as
    // `activityId`.
    fireEvent.press(screen.getByTestId('activity-card-2'));
    expect(view.currentRoute()).toEqual({ name: '/event-details', params: { activityId: 2 } });
  });
});
