/*
 * Mounts the exchange record list as a whole screen and replaces its request with a spy, so
 * paging, card content and navigation are checked against answers built here. `recordPage` cuts a
 * numbered run of records into pages, and the tests read either the rendered cards or the rows
 * handed to the list. Promises are flushed after mounting and after an event that loads something,
 * because the answers arrive asynchronously. One test also mounts the real exchange screen, to
 * follow a record from the list to its collection and back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { flushPromises, useFakeTimers } from '../../../../../test/helpers/timers';
import { PointProductApi } from '../../../../apis/pointsMall';
import { closeAllDialogs } from '../../../../components/dialog';
import type {
  GetPointProductReviewPagePageResponseEntity,
  PointProductReviewPageRowEntity,
} from '../../../../entitys/pointsMall';
import { User } from '../../../../entitys/user';
import { Global } from '../../../../global';
import { ProductExchange } from '../../../welfare/product_exchange';
import { ExchangeRecords } from '..';

/**
 * Each number derives from `id`, so an assertion can tell the ids apart: record 2 has product 102
 * and costs 82 points.
 */
const record = (id: number, isReceive: boolean): PointProductReviewPageRowEntity => ({
  amount: 1,
  createTime: '2023-06-01 10:00:00',
  id,
  isReceive,
  pointPrice: 80 + id,
  productBaseInfo: {
    address: `领取点${id}`,
    id: 100 + id,
    image: `https://img.example/p${id}.png`,
    isExchange: true,
    pointPrice: 80 + id,
    productCategory: '日用',
    productDescribe: '',
    productName: `商品${id}`,
    remainStock: 5,
    sellAmount: 5,
    stock: 10,
    subTitle: '',
  },
  productId: 100 + id,
});

/** `total` records, ten a page; the odd ones collected. */
function recordPage(total: number, pageNum: number): GetPointProductReviewPagePageResponseEntity {
  const totalPage = Math.ceil(total / 10);
  const from = (pageNum - 1) * 10;
  // Page 3 of 23 starts at 20 and gets min(10, 3) = 3 rows, ids 21 to 23. A page past the end has
  // a negative remainder, which is raised to 0 and gives no rows.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) =>
    record(from + i + 1, (from + i + 1) % 2 === 1),
  );
  return {
    code: '1',
    desc: '',
    data: { pageNum, pageSize: 10, rows, totalCount: total, totalPage },
  };
}

const getRecords = jest.spyOn(PointProductApi, 'getPointProductExchangeRecord');
/**
 * Reads the list's `data` rather than the rendered cards, because a FlatList may render only part
 * of its rows.
 */
const rowsShown = () =>
  (screen.UNSAFE_getAllByType(FlatList)[0].props.data as PointProductReviewPageRowEntity[]).map(
    (row) => row.id,
  );

describe('ExchangeRecords', () => {
  useFakeTimers();
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `clearAllMocks` forgets calls but keeps implementations, so the two-record default is set
    // again here after a test that replaced it.
    getRecords.mockImplementation(async (_context, request) => recordPage(2, request.pageNum!));
    Global.profile = User.fromJson({ nickName: '小禾', points: 500 });
    Global.authenticate = 'token';
  });
  // Wrapped in `act` so that state updates caused by closing dialogs are applied before the next
  // test.
  afterEach(() => act(() => closeAllDialogs()));

  it('shows each record with its product, place, price paid and collect state', async () => {
    renderScreen(ExchangeRecords, { route: '/exchange-records' });
    await flushPromises();
    expect(getRecords).toHaveBeenCalledWith(expect.anything(), { pageNum: 1, pageSize: 10 });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('兑换记录');
    // Record 1 is odd, hence collected, and its price is 80 + 1 = 81.
    expect(screen.getByTestId('record-card-1')).toHaveTextContent(/商品1.*领取点1.*81积分.*已领取/);
    expect(screen.getByTestId('record-badge-2')).toHaveTextContent('未领取');
  });

  it('pages 23 records as 10, 20 and 23 rows', async () => {
    getRecords.mockImplementation(async (_context, request) => recordPage(23, request.pageNum!));
    renderScreen(ExchangeRecords, { route: '/exchange-records' });
    await flushPromises();
    const lengths = [rowsShown().length];
    // One event more than there are pages to add: the first two fetch pages 2 and 3, and the third
    // must send nothing, since `totalPage` is ceil(23 / 10) = 3.
    for (let i = 0; i < 3; i += 1) {
      fireEvent(screen.getByTestId('exchange-records-list'), 'onEndReached');
      await flushPromises();
      lengths.push(rowsShown().length);
    }
    expect(lengths).toEqual([10, 20, 23, 23]);
    expect(getRecords.mock.calls.map(([, request]) => request.pageNum)).toEqual([1, 2, 3]);
  });

  it("opens the exchange screen with the record's product, collect state and id", async () => {
    const view = renderScreen(ExchangeRecords, { route: '/exchange-records' });
    await flushPromises();
    fireEvent.press(screen.getByTestId('record-card-2'));
    expect(view.currentRoute()).toEqual({
      name: '/product-exchange',
      params: { productId: 102, isReceive: false, recordId: 2 },
    });
  });

  it('collecting from a record returns to the list, which still shows "未领取" until refreshed', async () => {
    jest.spyOn(PointProductApi, 'getPointProductDetail').mockImplementation(async () => ({
      code: '1',
      desc: '',
      data: record(2, false).productBaseInfo,
    }));
    const collect = jest
      .spyOn(PointProductApi, 'getPointProductReceiveProduct')
      .mockResolvedValue({ code: '1', desc: '领取成功', data: true });
    // Registering the real exchange screen lets the press on the card mount it, so its collect
    // button can be used.
    const view = renderScreen(ExchangeRecords, {
      route: '/exchange-records',
      routes: { '/product-exchange': ProductExchange },
    });
    await flushPromises();
    fireEvent.press(screen.getByTestId('record-card-2'));
    await flushPromises();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('商品兑换');
    fireEvent.press(screen.getByTestId('collect-submit'));
    await flushPromises();
    expect(collect).toHaveBeenCalledWith(expect.anything(), { recordId: 2 });
    expect(screen.getByTestId('collect-submit')).toHaveTextContent('已领取');
    fireEvent.press(screen.getByTestId('success-dialog-ok'));
    await flushPromises();
    expect(view.stack()).toEqual(['/exchange-records']);
    expect(screen.getByTestId('record-badge-2')).toHaveTextContent('未领取');
    // A single request over the whole trip shows that coming back does not reload, which is why
    // the badge above still has the old state.
    expect(getRecords).toHaveBeenCalledTimes(1);
  });

  it('shows NotData when there are no records', async () => {
    getRecords.mockResolvedValue(recordPage(0, 1));
    renderScreen(ExchangeRecords, { route: '/exchange-records' });
    await flushPromises();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
