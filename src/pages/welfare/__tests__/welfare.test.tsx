/*
 * Checks the welfare page: a banner carousel with a peek at each side, a paged product list, and
 * the way from a product card to the sign-in or the exchange. Both requests are spied on and get
 * default replies before each test, no banners and three products, while the signed-in user is
 * cleared. A test overrides what it needs before mount, which only renders, and then flushes
 * promises before reading the screen. The draw counter is shared by all tests and not reset, so
 * only a difference between two readings means anything.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { advance, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { CommonApi } from '../../../apis/common';
import { Image } from '../../../components/image';
import { PointProductApi } from '../../../apis/pointsMall';
import type { GetBannerPageResponseEntity } from '../../../entitys/common';
import type {
  GetPointProductPageResponseEntity,
  PointProductRowEntity,
} from '../../../entitys/pointsMall';
import { User } from '../../../entitys/user';
import { Global } from '../../../global';
import { WelfarePage } from '..';

/**
 * The id goes into the name and the image, so a card can be traced to its product. The stock
 * figures agree with each other: 63 sold and 37 left of 100.
 */
const product = (id: number): PointProductRowEntity => ({
  address: '社区服务中心',
  id,
  image: `https://img.example/p${id}.png`,
  isExchange: false,
  pointPrice: 100,
  productCategory: '日用',
  productName: `商品${id}`,
  remainStock: 37,
  sellAmount: 63,
  stock: 100,
});

/** A mall of `total` products, ten a page. */
function productPage(total: number, pageNum: number): GetPointProductPageResponseEntity {
  const totalPage = Math.ceil(total / 10);
  const from = (pageNum - 1) * 10;
  // The last page is cut to what is left, and a page past the end is empty. Of 25 products, page 3
  // starts from 20 and holds min(10, 5) = 5 rows with ids 21 to 25; page 4 would give -5, raised
  // to 0.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) =>
    product(from + i + 1),
  );
  return {
    code: '1',
    desc: '',
    data: { pageNum, pageSize: 10, rows, totalCount: total, totalPage },
  };
}

/**
 * Called without images it is still a successful answer, with an empty list. The strings are used
 * as image addresses as they stand, so short names such as 'a' will do.
 */
const banners = (...images: string[]): GetBannerPageResponseEntity => ({
  code: '1',
  desc: '',
  data: images.map((image) => ({ bannerType: 'WELFARE', image, linkUrl: '', seconds: 3 })),
});

// Counts the draws of the product list.
let mockListDraws = 0;
// Jest hoists this call and lets the factory use an outer variable only if its name begins with
// `mock`. The counter is touched only when the list is drawn, after its declaration has run.
jest.mock('../../../components/refresh_list', () => {
  const actual = jest.requireActual('../../../components/refresh_list');
  return {
    ...actual,
    // Not memoised, so it is drawn, and counted, again whenever its parent draws it. The real list
    // still does the work.
    RefreshList: function CountedList(props: object) {
      mockListDraws += 1;
      return <actual.RefreshList {...props} />;
    },
  };
});

const getBannerPage = jest.spyOn(CommonApi, 'getBannerPage');
const getPointProductPage = jest.spyOn(PointProductApi, 'getPointProductPage');

const mount = () => renderScreen(WelfarePage, { route: '/app-main' });
/**
 * A source may be one object or a list; wrapping and flattening treats both alike, so `{ uri: 'a'
 * }` and `[{ uri: 'a' }]` both give 'a'.
 */
const uriOf = (testID: string) => [screen.getByTestId(testID).props.source].flat()[0]?.uri;
const peeks = () => [uriOf('welfare-banner-pre'), uriOf('welfare-banner-next')];
/**
 * Reads the data handed to the list rather than the drawn cards, because a FlatList draws only a
 * window of its rows. The lookup throws unless the screen holds exactly one FlatList.
 */
const shownProducts = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as PointProductRowEntity[]).map((row) => row.id);
/**
 * Page numbers in the order of the requests, so a repeated or missing load shows up in the
 * comparison.
 */
const requestedPages = () => getPointProductPage.mock.calls.map(([, request]) => request.pageNum);

/**
 * Global outlives a test, which is why beforeEach clears both fields again.
 */
function signIn() {
  Global.profile = User.fromJson({ nickName: '小禾', points: 100 });
  Global.authenticate = 'token';
}

describe('WelfarePage', () => {
  useFakeTimers();
  beforeEach(() => {
    // Resetting also removes replies set by the previous test, so the defaults have to be put back
    // after it.
    getBannerPage.mockReset();
    getPointProductPage.mockReset();
    getBannerPage.mockResolvedValue(banners());
    getPointProductPage.mockImplementation(async (_context, request) =>
      productPage(3, request.pageNum!),
    );
    Global.profile = undefined;
    Global.authenticate = undefined;
  });

  describe('poster carousel', () => {
    // Each pair is [previous, next], one pair per step. With a, b and c the first step shows a
    // between c and b; after three turns the carousel is back at a, so the fourth pair equals the
    // first.
    it.each([
      ['one banner: both peeks show it', ['a'], [['a', 'a']]],
      [
        'two banners: each peek shows the other one',
        ['a', 'b'],
        [
          ['b', 'b'],
          ['a', 'a'],
        ],
      ],
      [
        'three banners: the neighbours, wrapping round',
        ['a', 'b', 'c'],
        [
          ['c', 'b'],
          ['a', 'c'],
          ['b', 'a'],
          ['c', 'b'],
        ],
      ],
    ])('%s', async (_name, images, peeksByStep) => {
      getBannerPage.mockResolvedValue(banners(...images));
      mount();
      await flushPromises();
      expect(getBannerPage).toHaveBeenCalledWith(expect.anything(), { bannerType: 'WELFARE' });
      // One picture per banner: wrapping round must not add copies under these ids.
      expect(screen.getAllByTestId(/^welfare-banner-carousel-image-\d$/)).toHaveLength(
        images.length,
      );
      for (const [step, expected] of peeksByStep.entries()) {
        // The first pair is read before any time passes; each later one follows a turn of 3000 ms.
        if (step > 0) await advance(3000);
        expect(peeks()).toEqual(expected);
      }
    });

    it('turns without drawing the product list again', async () => {
      getBannerPage.mockResolvedValue(banners('a', 'b', 'c'));
      mount();
      await flushPromises();
      // The list's own last change: its end text fades 2 s after the last page.
      await advance(2500);
      const draws = mockListDraws;
      // 2500 + 3500 ms make 6000 since mounting, so the turns at 3000 and 6000 both fall after the
      // reading of the counter. They lead to c, with b before it and a after it.
      await advance(3500, 500);
      expect(peeks()).toEqual(['b', 'a']);
      expect(mockListDraws).toBe(draws);
    });

    it.each([
      ['an empty banner list', banners()],
      ['an answer without data', { code: '0', desc: '失败' } as GetBannerPageResponseEntity],
    ])('stays blank for %s while the products still load', async (_name, answer) => {
      // Only the banner reply changes; the products keep their default, so the last check shows
      // that the list does not depend on the banners.
      getBannerPage.mockResolvedValue(answer);
      mount();
      await flushPromises();
      expect(screen.queryByTestId('welfare-banner-pre')).toBeNull();
      expect(screen.queryByTestId('welfare-banner-next')).toBeNull();
      expect(screen.queryByTestId('welfare-banner-carousel')).toBeNull();
      expect(screen.getByText('积分商城')).toBeTruthy();
      expect(shownProducts()).toEqual([1, 2, 3]);
    });
  });

  it('shows no picture that the web would read out unnamed', async () => {
    getBannerPage.mockResolvedValue(
      banners('https://img.example/a.png', 'https://img.example/b.png'),
    );
    mount();
    await flushPromises();
    // Makes sure the cards are there, since the search below would also pass on a screen without
    // pictures.
    expect(shownProducts()).toEqual([1, 2, 3]);
    // On the web a picture's alt comes from its accessibilityLabel alone.
    const unnamed = screen
      .UNSAFE_queryAllByType(Image)
      .filter((picture) => picture.props.accessibilityLabel === undefined);
    // Lists ids or sources instead of a count, so a failure names the pictures at fault.
    expect(unnamed.map((picture) => picture.props.testID ?? picture.props.source)).toEqual([]);
  });

  describe('product list', () => {
    it('shows a card per product with its price and stock', async () => {
      mount();
      await flushPromises();
      expect(getPointProductPage).toHaveBeenCalledWith(expect.anything(), {
        pageNum: 1,
        pageSize: 10,
      });
      const card = screen.getByTestId('product-card-2');
      expect(card).toHaveTextContent(/商品2/);
      expect(card).toHaveTextContent(/100积分/);
      expect(screen.getByTestId('product-stock-2')).toHaveTextContent('共100份/剩余37份');
    });

    it('pages 25 products in three pages of 10 and asks for no fourth', async () => {
      getPointProductPage.mockImplementation(async (_context, request) =>
        productPage(25, request.pageNum!),
      );
      mount();
      await flushPromises();
      expect(shownProducts()).toHaveLength(10);
      const list = screen.getByTestId('welfare-product-list');
      // One call more than there are pages left: the first two load pages 2 and 3, the third must
      // send nothing. Flushing in between lets each page arrive before the end is reached again.
      for (let i = 0; i < 3; i += 1) {
        fireEvent(list, 'onEndReached');
        await flushPromises();
      }
      expect(requestedPages()).toEqual([1, 2, 3]);
      expect(shownProducts()).toHaveLength(25);
      expect(screen.getByText('到底了~')).toBeTruthy();
    });

    it.each([
      ['an empty first page', productPage(0, 1)],
      [
        'a first answer without data',
        { code: '0', desc: '失败' } as GetPointProductPageResponseEntity,
      ],
    ])('shows NotData for %s', async (_name, answer) => {
      getPointProductPage.mockResolvedValue(answer);
      mount();
      await flushPromises();
      expect(screen.getByText('暂无数据')).toBeTruthy();
    });

    it('a pull-down reloads the products from page 1 but not the banners', async () => {
      getPointProductPage.mockImplementation(async (_context, request) =>
        productPage(25, request.pageNum!),
      );
      mount();
      await flushPromises();
      fireEvent(screen.getByTestId('welfare-product-list'), 'onEndReached');
      await flushPromises();
      fireEvent(screen.getByTestId('welfare-product-list'), 'onRefresh');
      await flushPromises();
      expect(requestedPages()).toEqual([1, 2, 1]);
      // 20 products were loaded before the pull-down, so 10 means that page 1 replaced them and
      // was not appended.
      expect(shownProducts()).toHaveLength(10);
      expect(getBannerPage).toHaveBeenCalledTimes(1);
    });
  });

  describe('opening a product', () => {
    it('leads a signed-out user to the sign-in screen, never to the exchange', async () => {
      const view = mount();
      await flushPromises();
      // beforeEach has cleared the profile and the token, so this press comes from a signed-out
      // user.
      fireEvent.press(screen.getByTestId('product-card-1'));
      expect(view.stack()).toEqual(['/app-main', '/sign-in']);
    });

    it('opens the exchange with recordId 0, and coming back reloads page 1 but keeps the banners', async () => {
      signIn();
      getBannerPage.mockResolvedValue(banners('a', 'b'));
      const view = mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('product-card-3'));
      expect(view.currentRoute()).toEqual({
        name: '/product-exchange',
        params: { productId: 3, isReceive: false, recordId: 0 },
      });
      // Opening the exchange does not reload anything by itself; the second request belongs to the
      // return.
      expect(requestedPages()).toEqual([1]);

      view.goBack();
      await flushPromises();
      expect(requestedPages()).toEqual([1, 1]);
      expect(getBannerPage).toHaveBeenCalledTimes(1);
      expect(peeks()).toEqual(['b', 'b']);

      // Only one return per opening.
      fireEvent.press(screen.getByTestId('product-card-1'));
      view.goBack();
      await flushPromises();
      // One request for mounting and one for each return. A handler left over from the first
      // opening would add a fourth.
      expect(requestedPages()).toEqual([1, 1, 1]);
    });
  });
});
