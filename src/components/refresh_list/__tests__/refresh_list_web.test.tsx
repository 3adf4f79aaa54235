import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, Text } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { advance, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { RefreshList, usePagedList, type PageResult } from '..';

// Whether a finger pulls the list; the gesture itself is the browser's, driven in the journeys.
let mockPulling = false;
jest.mock('../pull_gesture', () => ({
  usePullGesture: () => ({ panHandlers: undefined, isDragging: () => mockPulling }),
}));

interface Row {
  id: number;
}

/** A service of `total` rows paged `size` at a time. */
const pagesOf =
  (total: number, size: number) =>
  (pageNum: number): PageResult<Row> => ({
    totalPage: Math.ceil(total / size),
    rows: Array.from(
      { length: Math.max(0, Math.min(size, total - (pageNum - 1) * size)) },
      (_, i) => ({ id: (pageNum - 1) * size + i + 1 }),
    ),
  });

function Harness({ load }: { load: (pageNum: number) => Promise<PageResult<Row> | undefined> }) {
  const list = usePagedList<Row>({ load });
  return <RefreshList list={list} renderItem={(row) => <Text>{`活动${row.id}`}</Text>} />;
}

const VISIBLE = 600;
const ROW = 100;
const list = () => screen.getByTestId('refresh-list');
const rowCount = () => (screen.UNSAFE_getByType(FlatList).props.data as Row[]).length;
const pagesAsked = (load: jest.Mock) => load.mock.calls.map(([pageNum]) => pageNum as number);

/** The browser's scroll view reports where it stands, as after a scroll or a jump. */
function scrollTo(offset: number, contentLength = rowCount() * ROW) {
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 375, height: contentLength },
      layoutMeasurement: { width: 375, height: VISIBLE },
    },
  });
}
const scrollToEnd = () => scrollTo(rowCount() * ROW - VISIBLE);
/** The rows drawn late (below the ones first drawn) make the content grow. */
const contentGrows = (contentLength: number) =>
  fireEvent(list(), 'contentSizeChange', 375, contentLength);

const laidOut = (height = VISIBLE, target = list()) =>
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });

async function mount(load: jest.Mock) {
  render(<Harness load={load} />);
  await flushPromises();
  laidOut();
}

describe('RefreshList in the browser', () => {
  useFakeTimers();
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('one jump to the end asks for the next page once, also when the list had not drawn its last rows', async () => {
    // A page is longer than the rows the list draws at first.
    const page = pagesOf(45, 15);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    expect(rowCount()).toBe(15);

    scrollToEnd();
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);
    expect(rowCount()).toBe(30);

    // Drawing the new rows, and the report the scroll view sends when it comes to rest, ask for
    // nothing more: the end is now a page further down.
    contentGrows(30 * ROW);
    scrollTo(15 * ROW - VISIBLE, 30 * ROW);
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);

    scrollToEnd();
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2, 3]);
  });

  it('a page added while the list stands at its end, drawn a few rows at a time, asks for no further page', async () => {
    const page = pagesOf(60, 15);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    scrollToEnd();
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);
    // The new rows are drawn in batches under the still list: the end seems near each time.
    const offset = 15 * ROW - VISIBLE;
    for (const drawn of [1, 2, 3]) contentGrows(15 * ROW + drawn * ROW);
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);
    // The user's next scroll to the end asks for page 3.
    scrollTo(offset + 100, 30 * ROW);
    scrollToEnd();
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2, 3]);
  });

  it.each<[string, () => Promise<PageResult<Row> | undefined>]>([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers without page data', () => Promise.resolve(undefined)],
    ['answers an empty page', () => Promise.resolve({ rows: [], totalPage: 5 })],
  ])(
    'a next page that %s is not asked for again until the user scrolls to the end again',
    async (_case, answer) => {
      const load = jest.fn(async (pageNum: number): Promise<PageResult<Row> | undefined> =>
        pagesOf(60, 15)(pageNum),
      );
      await mount(load);
      load.mockImplementation(answer);
      scrollToEnd();
      await flushPromises();
      expect(pagesAsked(load)).toEqual([1, 2]);

      // The list stays at its end and measures itself again: no loop of requests.
      for (let i = 0; i < 3; i++) {
        contentGrows(15 * ROW);
        scrollToEnd();
        laidOut();
        await flushPromises();
      }
      expect(load).toHaveBeenCalledTimes(2);

      // Up and back down to the end tries once more.
      scrollTo(0);
      scrollToEnd();
      await flushPromises();
      expect(load).toHaveBeenCalledTimes(3);
    },
  );

  // A content that fits reports its own length, or, stretched to the list's height as the
  // personal lists do, the list's: it keeps that length while pages that still fit are added.
  it.each([
    ['shorter than the list', (rows: number) => rows * ROW],
    ['stretched to the list', () => VISIBLE],
  ])(
    'a content %s asks for page after page while nothing can scroll, and stops once it can',
    async (_case, lengthOf) => {
      const page = pagesOf(12, 2);
      const load = jest.fn(async (pageNum: number) => page(pageNum));
      await mount(load);
      // Each page's rows are laid out before the next frame; the browser reports a content size
      // only when it changed.
      let reported = 0;
      for (let i = 0; i < 12; i++) {
        const length = Math.max(lengthOf(rowCount()), rowCount() * ROW);
        if (length !== reported) contentGrows(length);
        reported = length;
        await advance(20);
      }
      // Four pages of two rows fill more than the list's 600: the fourth is the last asked for.
      expect(pagesAsked(load)).toEqual([1, 2, 3, 4]);
    },
  );

  it('a first page a little longer than the list waits for the first scroll', async () => {
    // Seven rows of 100 in a list of 600: the end is near but out of sight.
    const page = pagesOf(21, 7);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    contentGrows(7 * ROW);
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1]);
    scrollTo(40);
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);
  });

  it('a pull-down that moves the list near its end asks for no page; a later scroll there does', async () => {
    const page = pagesOf(21, 7);
    const load = jest.fn(async (pageNum: number) => page(pageNum));
    await mount(load);
    contentGrows(7 * ROW);
    mockPulling = true;
    try {
      // The pull's first move scrolls the list a little, to within the threshold of its end.
      scrollTo(10);
      await flushPromises();
      expect(pagesAsked(load)).toEqual([1]);
    } finally {
      mockPulling = false;
    }
    scrollTo(20);
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);
  });

  it('keeps the browser from holding the footer in view while a page is added above it', async () => {
    // Held there, the list would stand at its end after every page and ask for the next by itself.
    const node = { style: {} as Record<string, string> };
    jest.spyOn(FlatList.prototype, 'getScrollableNode').mockReturnValue(node);
    await mount(jest.fn(async (pageNum: number) => pagesOf(45, 15)(pageNum)));
    expect(node.style).toMatchObject({ overflowAnchor: 'none', overscrollBehaviorY: 'contain' });
  });

  it('asks for no page while a screen pushed above hides it, and again once it is shown', async () => {
    const load = jest.fn(async (pageNum: number) => pagesOf(45, 15)(pageNum));
    const view = renderScreen(() => <Harness load={load} />, { route: '/look-back' });
    await flushPromises();
    view.push('/look-back-details', { activityId: 1 });
    const hidden = screen.getByTestId('refresh-list', { includeHiddenElements: true });
    // Hidden, the list measures itself empty, or still where it was.
    laidOut(0, hidden);
    laidOut(VISIBLE, hidden);
    fireEvent(hidden, 'contentSizeChange', 375, 0);
    fireEvent(hidden, 'contentSizeChange', 375, 15 * ROW);
    fireEvent.scroll(hidden, {
      nativeEvent: {
        contentOffset: { x: 0, y: 15 * ROW - VISIBLE },
        contentSize: { width: 375, height: 15 * ROW },
        layoutMeasurement: { width: 375, height: VISIBLE },
      },
    });
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1]);

    view.goBack();
    scrollTo(0);
    scrollToEnd();
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1, 2]);
  });

  it('asks for nothing while the list is far from its end', async () => {
    const load = jest.fn(async (pageNum: number) => pagesOf(45, 15)(pageNum));
    await mount(load);
    contentGrows(15 * ROW);
    scrollTo(300);
    await flushPromises();
    expect(pagesAsked(load)).toEqual([1]);
  });
});
