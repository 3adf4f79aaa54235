/*
 * Drives the real list component and its paging hook together through a small harness, with a
 * mocked page service in place of the network. Tests fire the list's own events (`refresh`,
 * `onEndReached`), let promises settle or fake time pass, then read three things: the page numbers
 * asked for, the rows the list holds, and the texts of header and footer. Deferred promises hold
 * an answer back where the order of answers matters. A shared map counts card draws, so needless
 * redraws show up as well. The last block checks the footer by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text, VirtualizedList } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { advance, deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import {
  RefreshFooter,
  refreshFooterTexts,
  type RefreshFooterState,
} from '../../../utils/refresh_indicators';
import { pageResult, RefreshList, usePagedList, type PageResult } from '..';

interface Row {
  id: number;
  title: string;
}

/** A service of `total` rows paged `size` at a time. */
function pagesOf(total: number, size: number) {
  // With 12 rows paged by 5 this gives 3 pages: page 3 holds 12 - 10 = 2 rows, and a page 4 would
  // have -3, which the clamp below turns into an empty page instead of an invalid array length.
  const totalPage = Math.ceil(total / size);
  return (pageNum: number): PageResult<Row> => ({
    totalPage,
    rows: Array.from(
      { length: Math.max(0, Math.min(size, total - (pageNum - 1) * size)) },
      (_, i) => {
        const id = (pageNum - 1) * size + i + 1;
        return { id, title: `活动${id}` };
      },
    ),
  });
}

const row = (id: number): Row => ({ id, title: `活动${id}` });

/**
 * Draws per row id, counted inside `renderItem` by two harnesses. The map outlives a test, so it
 * has to be cleared before counts are compared.
 */
const renders = new Map<number, number>();

/**
 * `load` is handed in so that a test can script each answer and later read from the mock which
 * pages were asked for.
 */
function Harness({ load }: { load: (pageNum: number) => Promise<PageResult<Row> | undefined> }) {
  const list = usePagedList<Row>({ load });
  return (
    <RefreshList
      list={list}
      renderItem={(row) => {
        renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
        return <Text testID={`row-${row.id}`}>{row.title}</Text>;
      }}
    />
  );
}

// The list is virtualised: without a layout only the first rows are drawn, so read what it holds.
const rowIds = () => (screen.UNSAFE_getByType(FlatList).props.data as Row[]).map((row) => row.id);
const list = () => screen.getByTestId('refresh-list');
/**
 * Finding the text comes first, so this throws when the footer shows another text. A hidden footer
 * text stays mounted and merely turns transparent, which is why tests compare colours and not
 * presence.
 */
const footerColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Returns once the first page has been answered, so a test starts from a settled list and the load
 * mock already has one call, for page 1.
 */
async function mount(load: jest.Mock) {
  render(<Harness load={load} />);
  await flushPromises();
}

describe('RefreshList with usePagedList', () => {
  useFakeTimers();
  // Counts left by an earlier test would make a card drawn once here look drawn twice.
  beforeEach(() => renders.clear());

  it('shows NotData in place of an empty first page, without a footer', async () => {
    const load = jest.fn(async () => ({ rows: [], totalPage: 0 }));
    await mount(load);
    expect(load).toHaveBeenCalledWith(1);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('pages up to totalPage, then shows "到底了~", hides its text 2 s later and asks for nothing more', async () => {
    const page = pagesOf(12, 5);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    expect(rowIds()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByText('上拉加载')).toBeTruthy();

    // The event is fired by hand because nothing is laid out or scrolled here. The flush after it
    // lets the answer arrive before the next event; fired during the load, that event would ask
    // for nothing.
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(rowIds()).toHaveLength(10);
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
    expect(rowIds()).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(footerColor('到底了~')).toBe('#000000');

    // 1999 ms and then 1 ms more pin the hide to exactly 2 s after the last page.
    await advance(1999);
    expect(footerColor('到底了~')).toBe('#000000');
    await advance(1);
    expect(footerColor('到底了~')).toBe('transparent');

    // Page 3 of 3 is loaded, so this further pull-up must leave the call count at 3.
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a pull-down after the last page starts again from page 1 and shows the footer text again', async () => {
    const page = pagesOf(7, 5);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    await advance(2000);
    expect(footerColor('到底了~')).toBe('transparent');

    const answer = deferred<PageResult<Row>>();
    // Overrides one call only: the refresh waits on this promise, which leaves time to look at the
    // list in mid-refresh, and later loads use the normal pages again.
    load.mockImplementationOnce(() => answer.promise);
    fireEvent(list(), 'refresh');
    await flushPromises();
    expect(load).toHaveBeenLastCalledWith(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // The rows stay until page 1 arrives.
    expect(rowIds()).toHaveLength(7);

    answer.resolve(page(1));
    await flushPromises();
    // Page 1 replaces the seven rows instead of being merged into them, and the footer offers more
    // again because page 1 of 2 is not the last.
    expect(rowIds()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(footerColor('上拉加载')).toBe('#000000');
    await advance(1000);
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it('draws each card once: appending a page leaves the cards already shown alone', async () => {
    const page = pagesOf(10, 5);
    await mount(jest.fn(async (pageNum: number) => page(pageNum)));
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(rowIds()).toHaveLength(10);
    // The first page has five rows, so eight ids mean that at least three of the appended ones
    // were drawn. Without this bound the check below would also pass if no card had been counted.
    expect(renders.size).toBeGreaterThanOrEqual(8);
    expect([...renders.values()].every((count) => count === 1)).toBe(true);
  });

  it('a change of the footer alone leaves the list and its cells undrawn', async () => {
    // The screen draws with every state of the list and passes a new style object each time.
    function Screen({ load }: { load: (pageNum: number) => Promise<PageResult<Row>> }) {
      const paged = usePagedList<Row>({ load });
      return (
        <RefreshList
          list={paged}
          renderItem={(row) => <Text>{row.title}</Text>}
          contentContainerStyle={{ paddingBottom: 8 }}
        />
      );
    }
    const page = pagesOf(15, 5);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    // The spy still calls the real method. `FlatList` draws through `VirtualizedList`, so a redraw
    // of the list raises this count even when no cell changes.
    const draws = jest.spyOn(VirtualizedList.prototype, 'render');
    try {
      render(<Screen load={load} />);
      await flushPromises();
      // Remembers the number of draws now and returns a check that it has not moved since. Take it
      // just before the change under test, and after any redraw that is expected.
      const steady = () => {
        const count = draws.mock.calls.length;
        return () => expect(draws.mock.calls.length).toBe(count);
      };

      const answer = deferred<PageResult<Row>>();
      load.mockImplementationOnce(() => answer.promise);
      let unchanged = steady();
      fireEvent(list(), 'onEndReached');
      // Read without a flush, as the loading text must already be there while the answer is still
      // held back.
      expect(screen.getByText('加载中...')).toBeTruthy();
      unchanged();

      answer.resolve(page(2));
      await flushPromises();
      expect(rowIds()).toHaveLength(10);
      expect(screen.getByText('加载完成')).toBeTruthy();
      // A fresh count is needed here: the appended page has rightly redrawn the list. From now on
      // only the footer text changes, when the "done" text gives way after 1 s.
      unchanged = steady();
      await advance(1000);
      expect(screen.getByText('上拉加载')).toBeTruthy();
      unchanged();

      fireEvent(list(), 'onEndReached');
      await flushPromises();
      expect(rowIds()).toHaveLength(15);
      unchanged = steady();
      await advance(2000);
      expect(footerColor('到底了~')).toBe('transparent');
      unchanged();
    } finally {
      // The spy sits on a shared prototype, so it has to come off even when an expectation above
      // throws.
      draws.mockRestore();
    }
  });

  it.each<[string, 'first load' | 'refresh' | 'load-more', PageResult<Row>[], number[]]>([
    [
      'a first page that repeats a row',
      'first load',
      [{ totalPage: 1, rows: [row(1), row(2), row(1)] }],
      [1, 2],
    ],
    [
      'a refresh whose page repeats a row',
      'refresh',
      [
        { totalPage: 1, rows: [row(1)] },
        { totalPage: 1, rows: [row(3), row(3), row(4)] },
      ],
      [3, 4],
    ],
    [
      // After the service lost a row, its second page starts with the last row of the first.
      'a next page that repeats a row already shown',
      'load-more',
      [
        { totalPage: 2, rows: [row(1), row(2)] },
        { totalPage: 2, rows: [row(2), row(3)] },
      ],
      [1, 2, 3],
    ],
  ])('shows each row of %s once, so no two cards share a key', async (_case, step, pages, ids) => {
    // Answers by order of call, not by page number: Jest records a call before running the mock,
    // so the first call sees length 1 and gets `pages[0]`. A refresh asks for page 1 again yet
    // receives the second entry.
    const load = jest.fn(async (): Promise<PageResult<Row>> => pages[load.mock.calls.length - 1]);
    // React reports duplicate keys through `console.error`, so the calls are collected here and
    // searched below for that warning.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await mount(load);
      if (step === 'refresh') fireEvent(list(), 'refresh');
      if (step === 'load-more') fireEvent(list(), 'onEndReached');
      await flushPromises();
      // Makes sure the step really caused its load; otherwise the ids could match without the
      // repeated row having been served.
      expect(load).toHaveBeenCalledTimes(pages.length);
      expect(rowIds()).toEqual(ids);
      expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    } finally {
      errors.mockRestore();
    }
  });

  it('a failed load-more keeps the page number: the retry asks for the same page', async () => {
    const page = pagesOf(15, 5);
    // The return type is widened to allow `undefined`, the answer without page data that the test
    // queues next.
    const load = jest.fn(async (pageNum: number): Promise<PageResult<Row> | undefined> =>
      page(pageNum),
    );
    await mount(load);
    load.mockResolvedValueOnce(undefined);
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(rowIds()).toHaveLength(5);

    fireEvent.press(screen.getByTestId('refresh-footer'));
    await flushPromises();
    // Page 1, the failed page 2, then page 2 again through a press on the footer. Had the failure
    // advanced the page number, the last entry would be 3 and rows 6 to 10 would be missing.
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 2, 2]);
    expect(rowIds()).toHaveLength(10);
  });

  it('a failed refresh leaves the list as it was', async () => {
    const page = pagesOf(10, 5);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    // Both pages are loaded by now, so the list is at its end when the refresh fails; rows and end
    // state must both survive.
    load.mockRejectedValueOnce(new Error('offline'));
    fireEvent(list(), 'refresh');
    await flushPromises();
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(rowIds()).toHaveLength(10);
    expect(footerColor('到底了~')).toBe('#000000');
    // The list still ends where it did: the footer text goes again as after the last page.
    await advance(2000);
    expect(footerColor('到底了~')).toBe('transparent');
  });

  it('a failed refresh that cut a load-more short leaves no footer spinning', async () => {
    const page = pagesOf(15, 5);
    const load = jest.fn(async (pageNum: number): Promise<PageResult<Row> | undefined> =>
      page(pageNum),
    );
    await mount(load);
    // This promise never settles, so the load-more is still open when the refresh overtakes it,
    // and its own answer can never clear the loading footer.
    load.mockImplementationOnce(() => new Promise(() => undefined));
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(screen.getByText('加载中...')).toBeTruthy();
    load.mockRejectedValueOnce(new Error('offline'));
    fireEvent(list(), 'refresh');
    await flushPromises();
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('上拉加载')).toBeTruthy();
    // The next pull-up asks for page 2 again.
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    // First page, the load-more cut short, the failed refresh, and page 2 once more: neither
    // failure moved the page number.
    expect(load.mock.calls.map(([n]) => n)).toEqual([1, 2, 1, 2]);
    expect(rowIds()).toHaveLength(10);
  });

  it.each<[string, () => Promise<PageResult<Row> | undefined>, boolean]>([
    ['fails without an answer', () => Promise.reject(new Error('connection refused')), false],
    ['is answered without page data', () => Promise.resolve(undefined), true],
  ])('a first page that %s: NotData only for an answer', async (_case, answer, placeholder) => {
    // The same answer serves each call until the implementation is replaced below, so the first
    // load is the one that fails or comes back without data.
    const load = jest.fn(answer);
    await mount(load);
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText('暂无数据') !== null).toBe(placeholder);
    // A pull-down tries again and brings the rows.
    load.mockImplementation(async () => pagesOf(3, 5)(1));
    fireEvent(list(), 'refresh');
    await flushPromises();
    expect(rowIds()).toEqual([1, 2, 3]);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a reload (a new filter) that fails without an answer shows an empty list, not NotData', async () => {
    let reload: (() => Promise<void>) | undefined;
    function Filtered({
      load,
    }: {
      load: (pageNum: number) => Promise<PageResult<Row> | undefined>;
    }) {
      const paged = usePagedList<Row>({ load });
      // Taken out during render, so the test can call `reload` directly as a screen would on a
      // changed filter.
      reload = paged.reload;
      return <RefreshList list={paged} renderItem={(row) => <Text>{row.title}</Text>} />;
    }
    const load = jest.fn(async (pageNum: number) => pagesOf(5, 5)(pageNum));
    render(<Filtered load={load} />);
    await flushPromises();
    expect(rowIds()).toHaveLength(5);
    load.mockRejectedValueOnce(new Error('connection refused'));
    // A direct call is not wrapped the way `fireEvent` wraps its events, so `act` is needed for
    // the state updates to be applied before the checks.
    await act(async () => {
      await reload?.();
    });
    // Unlike a failed refresh, which keeps its rows, a failed reload empties the list: the old
    // rows belong to the previous filter.
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('drops a load-more answer that arrives after a newer refresh', async () => {
    const page = pagesOf(20, 5);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    const late = deferred<PageResult<Row>>();
    load.mockImplementationOnce(() => late.promise);
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    fireEvent(list(), 'refresh');
    await flushPromises();
    // Page 2 arrives after the refresh has put page 1 in place. If it were still accepted, rows 6
    // to 10 would follow the five expected.
    late.resolve(page(2));
    await flushPromises();
    expect(rowIds()).toEqual([1, 2, 3, 4, 5]);
  });

  it('a refresh cancels the pending footer hide of the list it replaced', async () => {
    let total = 5;
    const load = jest.fn(async (pageNum: number) => pagesOf(total, 5)(pageNum));
    await mount(load);
    // Five rows in pages of five make page 1 the last, so the 2 s wait for hiding the footer text
    // starts at once.
    expect(screen.getByText('到底了~')).toBeTruthy();
    total = 15;
    await advance(1000);
    fireEvent(list(), 'refresh');
    await flushPromises();
    // The old hide was due at 2000 ms. The refresh came at 1000 ms and this wait ends at 2500 ms,
    // so a timer left running would have made the new footer text transparent.
    await advance(1500);
    expect(footerColor('上拉加载')).toBe('#000000');
  });

  it('asks for no page while a screen pushed above hides it, and again once it is shown', async () => {
    const load = jest.fn(async (pageNum: number) => pagesOf(12, 5)(pageNum));
    const view = renderScreen(() => <Harness load={load} />, { route: '/look-back' });
    await flushPromises();
    view.push('/look-back-details', { activityId: 1 });
    // Testing Library can leave out hidden elements, so the covered list is asked for explicitly.
    const hiddenList = screen.getByTestId('refresh-list', { includeHiddenElements: true });
    fireEvent(hiddenList, 'onEndReached');
    await flushPromises();
    expect(load.mock.calls.map(([pageNum]) => pageNum)).toEqual([1]);

    view.goBack();
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(load.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2]);
  });

  it('asks for no second page while one is loading', async () => {
    const page = pagesOf(20, 5);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    const slow = deferred<PageResult<Row>>();
    load.mockImplementationOnce(() => slow.promise);
    fireEvent(list(), 'onEndReached');
    // Fired with no flush in between, so the second event finds page 2 still loading. The two
    // calls expected below are page 1 and a single page 2.
    fireEvent(list(), 'onEndReached');
    expect(screen.getByText('加载中...')).toBeTruthy();
    slow.resolve(page(2));
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载完成')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  it('a refresh that brings rows replaces NotData with the list', async () => {
    const load = jest.fn(async () => ({ rows: [] as Row[], totalPage: 0 }));
    await mount(load);
    load.mockResolvedValueOnce({ rows: [{ id: 9, title: '新活动' }], totalPage: 1 });
    fireEvent(list(), 'refresh');
    await flushPromises();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(rowIds()).toEqual([9]);
  });

  it('pageResult: a page answer without a page count is the last page', async () => {
    // With no count given, `pageResult` sets `totalPage` to 1, so page 1 is already the last and
    // the pull-up below asks for nothing.
    const load = jest.fn(async () => pageResult<Row>({ rows: [row(1), row(2)] }));
    await mount(load);
    expect(screen.getByText('到底了~')).toBeTruthy();
    fireEvent(list(), 'onEndReached');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Parameters<typeof pageResult<Row>>[0], PageResult<Row> | undefined]>([
    ['an answer without data', undefined, undefined],
    ['a page count', { rows: [row(1)], totalPage: 3 }, { rows: [row(1)], totalPage: 3 }],
    ['no page count', { rows: [] }, { rows: [], totalPage: 1 }],
  ])('pageResult of %s', (_case, data, expected) => {
    expect(pageResult(data)).toEqual(expected);
  });
});

describe('usePagedList row changes', () => {
  function Editable({ onReady }: { onReady: (api: ReturnType<typeof usePagedList<Row>>) => void }) {
    const paged = usePagedList<Row>({ load: async (n) => pagesOf(3, 5)(n) });
    // Runs on each render, so the test holds the hook's newest functions and not those of the
    // first draw.
    onReady(paged);
    return (
      <RefreshList
        list={paged}
        renderItem={(row) => {
          renders.set(row.id, (renders.get(row.id) ?? 0) + 1);
          return <Text testID={`row-${row.id}`}>{row.title}</Text>;
        }}
      />
    );
  }

  it('updateRow redraws only that card; removeRow takes one out', async () => {
    renders.clear();
    let api!: ReturnType<typeof usePagedList<Row>>;
    render(<Editable onReady={(value) => (api = value)} />);
    await flushPromises();
    // Drops the counts of the first draw. The flush comes after the clear, so a late redraw of a
    // card would be counted against the update too.
    renders.clear();
    await flushPromises();
    // Rows are addressed by their key as a string, '2' for the numeric id 2, and the callback
    // returns a new object instead of changing the old row.
    act(() => api.updateRow('2', (row) => ({ ...row, title: '已点赞' })));
    expect(screen.getByText('已点赞')).toBeTruthy();
    expect([...renders.keys()]).toEqual([2]);
    act(() => api.removeRow('1'));
    expect(rowIds()).toEqual([2, 3]);
  });
});

describe('RefreshFooter', () => {
  // The states are taken from the text table itself, so a state added there is covered without
  // touching this test.
  it.each(Object.keys(refreshFooterTexts) as RefreshFooterState[])(
    'built with transparent text shows no visible text in state %s',
    (state) => {
      render(<RefreshFooter state={state} textColor="transparent" />);
      expect(
        StyleSheet.flatten(screen.getByText(refreshFooterTexts[state]).props.style).color,
      ).toBe('transparent');
    },
  );
});
