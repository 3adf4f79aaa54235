/*
 * Drives the product exchange screen through rendered presses, with three product service calls
 * spied on and the toast replaced by a stub. A typical test arranges the answers, mounts the
 * screen, flushes promises so the details arrive, presses a button, flushes again and then reads
 * the screen, the calls and Global.profile. Answers are arranged before mounting, because the
 * screen asks for the details as it opens. Global, the spies and open dialogs are shared between
 * tests, so the hooks set the first two up again and close the dialogs.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../../test/helpers/render';
import { freshStore } from '../../../../../test/helpers/store';
import {
  advance,
  deferred,
  flushPromises,
  useFakeTimers,
} from '../../../../../test/helpers/timers';
import { GHOST_TAP_MS } from '../../../../utils/repeat_click';
import { PointProductApi } from '../../../../apis/pointsMall';
import { closeAllDialogs } from '../../../../components/dialog';
import type { BaseGetFormatReponseEntity } from '../../../../entitys/base';
import {
  GetPointProductDetailResponseEntity,
  type GetPointProductDetailResponseDataEntity,
  type GetPointProductPageResponseEntity,
} from '../../../../entitys/pointsMall';
import { User } from '../../../../entitys/user';
import { Global, goLoginPage } from '../../../../global';
import type { ProductExchangePageParams } from '../../../../navigation';
import { RequestEndedError } from '../../../../utils/http';
import { toastInfo } from '../../../../utils/toast';
import { WelfarePage } from '../..';
import { ProductExchange } from '..';

// Jest hoists this call above the imports, so the screen under test receives the stub instead of
// the real toast module. The factory supplies toastInfo alone; another export of that module would
// be undefined here.
jest.mock('../../../../utils/toast', () => ({ toastInfo: jest.fn() }));
const toast = toastInfo as jest.Mock;

/**
 * The defaults fit together: 63 sold and 37 left make the stock of 100, and the price of 100
 * equals the balance set in beforeEach, so an exchange is just affordable. Tests override the one
 * field they are about.
 */
const detail = (
  overrides: Partial<GetPointProductDetailResponseDataEntity> = {},
): GetPointProductDetailResponseDataEntity => ({
  address: '社区服务中心',
  id: 8,
  image: 'https://img.example/p8.png',
  isExchange: false,
  pointPrice: 100,
  productCategory: '日用',
  productDescribe: '环保材质，经久耐用。',
  productName: '帆布袋',
  remainStock: 37,
  sellAmount: 63,
  stock: 100,
  subTitle: '',
  ...overrides,
});
const detailAnswer = (
  data: GetPointProductDetailResponseDataEntity,
): GetPointProductDetailResponseEntity => ({
  code: '1',
  desc: '',
  data,
});
/**
 * Code '1' stands for an accepted request and '0' for a refused one. A refusal still resolves the
 * promise, so the screen has to look at the code and not merely wait for a rejection.
 */
const ok: BaseGetFormatReponseEntity = { code: '1', desc: '兑换成功', data: true };
const refused: BaseGetFormatReponseEntity = { code: '0', desc: '商品库存不足' };

/**
 * The spies are created once for the whole module, and beforeEach gives each its successful
 * default. A test that needs another answer replaces it after that hook has run.
 */
const getPointProductDetail = jest.spyOn(PointProductApi, 'getPointProductDetail');
const getPointProductExchange = jest.spyOn(PointProductApi, 'getPointProductExchange');
const getPointProductReceiveProduct = jest.spyOn(PointProductApi, 'getPointProductReceiveProduct');

/**
 * These are the parameters a product card passes: no exchange record exists yet, hence recordId 0.
 * Tests of a collectable record use 5 instead.
 */
const fromList: ProductExchangePageParams = { productId: 8, isReceive: false, recordId: 0 };
const mount = (params: ProductExchangePageParams = fromList) =>
  renderScreen(ProductExchange, { route: '/product-exchange', params });
const title = () => screen.getByTestId('title-bar-title');

/**
 * Sets the balance in memory by assigning to Global directly, so no sign-in request is involved.
 * It can be called again within a test to change the balance before mounting or to sign in a
 * second time.
 */
function signIn(points: number) {
  Global.profile = User.fromJson({ nickName: '小禾', points });
  Global.authenticate = 'token';
}

describe('ProductExchange', () => {
  useFakeTimers();
  const log = jest.spyOn(console, 'log');
  beforeEach(() => {
    // clearAllMocks forgets recorded calls but keeps implementations, so the default answers are
    // set again below; otherwise a refusal arranged by one test would carry over into the next.
    jest.clearAllMocks();
    log.mockImplementation(() => undefined);
    getPointProductDetail.mockResolvedValue(detailAnswer(detail()));
    getPointProductExchange.mockResolvedValue(ok);
    getPointProductReceiveProduct.mockResolvedValue({ code: '1', desc: '领取成功', data: true });
    signIn(100);
  });
  // Several tests end with the success card still open. It is closed inside act so that the
  // resulting React updates are applied before the next test looks for dialogs.
  afterEach(() => act(() => closeAllDialogs()));

  describe('title and bottom bar', () => {
    it('shows the placeholder while the details are on their way, and a tap then sends nothing', async () => {
      // This promise is never resolved, which holds the screen in its state before the details for
      // the whole test. The price then falls back to 0, and the tap must neither send an exchange
      // nor complain about the balance.
      const answer = deferred<GetPointProductDetailResponseEntity>();
      getPointProductDetail.mockReturnValue(answer.promise);
      mount();
      await flushPromises();
      expect(getPointProductDetail).toHaveBeenCalledWith(expect.anything(), { productId: 8 });
      expect(title()).toHaveTextContent('兑换详情');
      expect(screen.queryByTestId('product-image')).toBeNull();
      expect(screen.getByTestId('exchange-price')).toHaveTextContent('0积分');
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      expect(getPointProductExchange).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    // The decoder leaves a missing key absent, so `"data":{}` decodes without a failure.
    it.each([
      ['an empty record', {}, ''],
      ['a record without its id', { pointPrice: 100, productName: '帆布袋' }, ''],
      ['a record without its price', { id: 8, productName: '帆布袋', stock: 100 }, '帆布袋'],
    ])('after %s, the price reads 0 and a tap sends nothing', async (_name, data, name) => {
      // The partial records go through the real decoder rather than detailAnswer, so the screen
      // receives just what such a response decodes to. Without an id even a supplied name stays
      // blank; without a price the name is shown, but the button is disabled all the same.
      getPointProductDetail.mockResolvedValue(
        GetPointProductDetailResponseEntity.fromJson({ code: '1', desc: '', data }),
      );
      mount();
      await flushPromises();
      expect(title()).toHaveTextContent('兑换详情');
      expect(screen.getByTestId('product-name')).toHaveTextContent(name);
      expect(screen.getByTestId('exchange-price')).toHaveTextContent('0积分');
      expect(screen.getByTestId('exchange-submit')).toBeDisabled();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      expect(getPointProductExchange).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    // The bottom bar and the collect badge exclude each other: isExchange false gives the bar and
    // no badge, true gives the badge and no bar. The product's name, stock and description are the
    // same in both states.
    it.each([
      ['not exchanged', false, '兑换详情', true],
      ['exchanged', true, '商品兑换', false],
    ])('%s: title %s, bottom bar %s', async (_name, isExchange, expectedTitle, hasBar) => {
      getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange })));
      mount();
      await flushPromises();
      expect(title()).toHaveTextContent(expectedTitle as string);
      expect(screen.queryByTestId('exchange-bar') !== null).toBe(hasBar);
      expect(screen.queryByTestId('collect-submit') !== null).toBe(isExchange);
      expect(screen.getByTestId('product-name')).toHaveTextContent('帆布袋');
      expect(screen.getByTestId('product-stock')).toHaveTextContent('共100份/剩余37份');
      expect(screen.getByTestId('product-describe')).toHaveTextContent('环保材质，经久耐用。');
      if (hasBar) {
        expect(screen.getByTestId('exchange-price')).toHaveTextContent('100积分');
        expect(screen.getByTestId('exchange-balance')).toHaveTextContent('我的积分:100');
      }
    });
  });

  describe('balance check and exchange', () => {
    // The balance check lets equality through: 100 points against a price of 100 leave 0. The
    // lowered balance is held in memory, and the untouched saveProfile spy proves that it is not
    // written to storage.
    it('exchanges with a balance equal to the price and leaves 0 points, for this run only', async () => {
      const save = jest.spyOn(Global, 'saveProfile');
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      expect(getPointProductExchange).toHaveBeenCalledWith(expect.anything(), { productId: 8 });
      expect(Global.profile?.points).toBe(0);
      expect(save).not.toHaveBeenCalled();
      expect(title()).toHaveTextContent('商品兑换');
      expect(screen.queryByTestId('exchange-bar')).toBeNull();
      expect(screen.getByTestId('collect-submit')).toHaveTextContent('未领取');
      expect(screen.getByTestId('success-dialog')).toHaveTextContent(/兑换成功/);
      expect(screen.getByText('已兑换成功,可在已兑换记录内查看~')).toBeTruthy();
      expect(toast).not.toHaveBeenCalled();
    });

    // One point short is the nearest failing case to the equality above. Comparing the full list
    // of toast calls checks the message and also that it appeared exactly once.
    it('with 99 points for a price of 100 only toasts', async () => {
      signIn(99);
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      expect(toast.mock.calls).toEqual([['积分余额不足']]);
      expect(getPointProductExchange).not.toHaveBeenCalled();
      expect(Global.profile?.points).toBe(99);
      expect(screen.getByTestId('exchange-bar')).toBeTruthy();
      expect(screen.queryByTestId('success-dialog')).toBeNull();
    });

    // The two rows cover both ways to fail: a resolved answer with code '0' and a rejected
    // promise. Neither may take points, switch the title or remove the bar, so the user can still
    // try again.
    it.each([
      ['a refused exchange', () => getPointProductExchange.mockResolvedValue(refused)],
      ['no answer', () => getPointProductExchange.mockRejectedValue(new Error('timeout'))],
    ])('changes nothing after %s', async (_name, arrange) => {
      arrange();
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      expect(Global.profile?.points).toBe(100);
      expect(title()).toHaveTextContent('兑换详情');
      expect(screen.getByTestId('exchange-bar')).toBeTruthy();
      expect(screen.queryByTestId('success-dialog')).toBeNull();
    });

    it('sends one exchange for two quick taps', async () => {
      const answer = deferred<BaseGetFormatReponseEntity>();
      // Holding the answer back keeps the first exchange in flight while the second tap lands. The
      // single call and a balance of 0 show that the second tap neither sent nor subtracted
      // anything.
      getPointProductExchange.mockReturnValue(answer.promise);
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      fireEvent.press(screen.getByTestId('exchange-submit'));
      answer.resolve(ok);
      await flushPromises();
      expect(getPointProductExchange).toHaveBeenCalledTimes(1);
      expect(Global.profile?.points).toBe(0);
    });

    // The price must be taken from the balance current at the answer. Here 2000 drops to 1480
    // while the request is pending, and 1480 - 100 = 1380; a balance remembered from the tap would
    // give 1900 and undo the other exchange.
    it('lowers the balance as it is when the answer comes, which another exchange lowered meanwhile', async () => {
      signIn(2000);
      const answer = deferred<BaseGetFormatReponseEntity>();
      getPointProductExchange.mockReturnValue(answer.promise);
      mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      // The user went back and exchanged another product for 520 points first.
      const profile = Global.profile!;
      // A new User object replaces the held one, so a reference to the profile taken at the tap
      // would be stale by the time the answer arrives.
      Global.holdProfile(User.fromJson({ ...User.toJson(profile), points: 1480 }));
      answer.resolve(ok);
      await flushPromises();
      expect(Global.profile?.points).toBe(1380);
    });

    it('"知道了" closes the dialog and the exchange screen, back to the reloaded product list', async () => {
      const getPointProductPage = jest
        .spyOn(PointProductApi, 'getPointProductPage')
        .mockResolvedValue({
          code: '1',
          desc: '',
          data: { pageNum: 1, pageSize: 10, rows: [detail()], totalCount: 1, totalPage: 1 },
        } as GetPointProductPageResponseEntity);
      // Both screens share one navigator, so the whole path runs: the card pushes the exchange
      // screen and listens for focus, closing that screen gives focus back, and the card's
      // callback reloads the list.
      const view = renderScreen(WelfarePage, {
        route: '/app-main',
        routes: { '/product-exchange': ProductExchange },
      });
      await flushPromises();
      fireEvent.press(screen.getByTestId('product-card-8'));
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      fireEvent.press(screen.getByTestId('success-dialog-ok'));
      await flushPromises();
      expect(screen.queryByTestId('success-dialog')).toBeNull();
      expect(view.stack()).toEqual(['/app-main']);
      // One request comes from opening the list and the second from the reload after returning.
      expect(getPointProductPage).toHaveBeenCalledTimes(2);
    });

    it('a tap outside the dialog closes only the dialog', async () => {
      const view = mount();
      await flushPromises();
      fireEvent.press(screen.getByTestId('exchange-submit'));
      await flushPromises();
      // A moment later: a tap at once would be the second of a double tap, which keeps it.
      await advance(GHOST_TAP_MS);
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await flushPromises();
      expect(screen.queryByTestId('success-dialog')).toBeNull();
      // Dismissing the card by the barrier does not navigate, unlike "知道了". The bar stays absent
      // because the exchange itself has already gone through.
      expect(view.stack()).toEqual(['/product-exchange']);
      expect(screen.queryByTestId('exchange-bar')).toBeNull();
    });
  });

  describe('after the service asks for sign-in', () => {
    // The pipeline opens the sign-in screen and ends the call without an answer.
    const signInFirst = async (context: Parameters<typeof goLoginPage>[0]) => {
      await goLoginPage(context);
      throw new RequestEndedError('code 3');
    };

    // Each row gives the parameters, whether the product is already exchanged, the spy to watch
    // and the final check. The exchanged flag also decides which button exists: the badge when
    // true, the bottom bar's button when false.
    it.each([
      [
        '"确认兑换" exchanges',
        fromList,
        false,
        () => getPointProductExchange,
        () => expect(title()).toHaveTextContent('商品兑换'),
      ],
      [
        '"未领取" collects',
        { productId: 8, isReceive: false, recordId: 5 },
        true,
        () => getPointProductReceiveProduct,
        () => expect(screen.getByTestId('collect-submit')).toHaveTextContent('已领取'),
      ],
    ])(
      'coming back from the sign-in screen, %s again',
      async (_name, params, isExchange, call, done) => {
        await freshStore({ agreed: true, loaded: true });
        getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange })));
        // The interruption applies to the first call alone. The second press falls through to the
        // successful default from beforeEach.
        call().mockImplementationOnce(signInFirst);
        const button = isExchange ? 'collect-submit' : 'exchange-submit';
        const view = mount(params);
        await flushPromises();
        fireEvent.press(screen.getByTestId(button));
        await flushPromises();
        expect(view.stack()).toEqual(['/product-exchange', '/sign-in']);

        // Signed in again elsewhere, the user steps back to the product.
        signIn(100);
        // The product screen stayed mounted beneath the sign-in screen, so its state survives. The
        // next press works only if the interrupted call released whatever blocks repeated taps; a
        // count of 2 confirms it.
        view.goBack();
        fireEvent.press(screen.getByTestId(button));
        await flushPromises();
        expect(call()).toHaveBeenCalledTimes(2);
        done();
        expect(screen.getByTestId('success-dialog')).toBeTruthy();
      },
    );
  });

  // The request is already sent when the user leaves, so it cannot be taken back; what matters is
  // that its late success does not open a dialog over another screen.
  describe('an answer that arrives after the screen was left', () => {
    it.each([
      ['"确认兑换"', fromList, false, () => getPointProductExchange, 'exchange-submit'],
      [
        '"未领取"',
        { productId: 8, isReceive: false, recordId: 5 },
        true,
        () => getPointProductReceiveProduct,
        'collect-submit',
      ],
    ])(
      '%s shows no success card over the screen now open',
      async (_name, params, isExchange, call, button) => {
        getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange })));
        const answer = deferred<BaseGetFormatReponseEntity>();
        call().mockReturnValue(answer.promise);
        const view = mount(params);
        await flushPromises();
        fireEvent.press(screen.getByTestId(button));
        // The product screen is the sole route in this stack, so there is nothing to go back to.
        // Replacing it removes it while the answer is still pending, and act applies the
        // navigation update before the promise resolves.
        act(() => view.navigationRef.dispatch(StackActions.replace('/not-data')));
        answer.resolve(ok);
        await flushPromises();
        expect(call()).toHaveBeenCalledTimes(1);
        expect(view.stack()).toEqual(['/not-data']);
        expect(screen.queryByTestId('success-dialog')).toBeNull();
      },
    );
  });

  describe('collect badge', () => {
    // The badge's first text follows the isReceive route parameter, since the details carry no
    // such field. The details must still say isExchange true, or the badge would not be shown at
    // all.
    it.each([
      ['collected', true, '已领取'],
      ['not collected', false, '未领取'],
    ])('opens a %s record with "%s"', async (_name, isReceive, text) => {
      getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange: true })));
      mount({ productId: 8, isReceive, recordId: 5 });
      await flushPromises();
      expect(screen.getByTestId('collect-submit')).toHaveTextContent(text);
    });

    // A collected badge stays on screen but its press must not reach the service, so a record
    // cannot be collected twice from here.
    it('does nothing on "已领取"', async () => {
      getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange: true })));
      mount({ productId: 8, isReceive: true, recordId: 5 });
      await flushPromises();
      fireEvent.press(screen.getByTestId('collect-submit'));
      await flushPromises();
      expect(getPointProductReceiveProduct).not.toHaveBeenCalled();
    });

    it('collects the record on "未领取" and shows the success card', async () => {
      getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange: true })));
      mount({ productId: 8, isReceive: false, recordId: 5 });
      await flushPromises();
      fireEvent.press(screen.getByTestId('collect-submit'));
      await flushPromises();
      expect(log).toHaveBeenCalledWith('recordId: 5');
      // Collection is keyed by the exchange record, 5, and not by the product, 8. The console line
      // checked above carries the same record number.
      expect(getPointProductReceiveProduct).toHaveBeenCalledWith(expect.anything(), {
        recordId: 5,
      });
      expect(screen.getByTestId('collect-submit')).toHaveTextContent('已领取');
      expect(screen.getByTestId('success-dialog')).toHaveTextContent(/兑换成功/);
    });

    // The text changes after an accepted answer and not at the tap, so a refusal leaves the badge
    // as it was and opens no success card.
    it('keeps "未领取" when the service refuses the collection', async () => {
      getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange: true })));
      getPointProductReceiveProduct.mockResolvedValue({ code: '0', desc: '该商品已领取' });
      mount({ productId: 8, isReceive: false, recordId: 5 });
      await flushPromises();
      fireEvent.press(screen.getByTestId('collect-submit'));
      await flushPromises();
      expect(screen.getByTestId('collect-submit')).toHaveTextContent('未领取');
      expect(screen.queryByTestId('success-dialog')).toBeNull();
    });

    // The list knows of no exchange record, yet the details can report the product as exchanged.
    // The badge is then shown and still sends its request, with recordId 0, leaving the decision
    // to the service; the refusal keeps the text unchanged.
    it('opened from the product list, the badge asks with record 0 and keeps "未领取" when refused', async () => {
      getPointProductDetail.mockResolvedValue(detailAnswer(detail({ isExchange: true })));
      getPointProductReceiveProduct.mockResolvedValue({ code: '0', desc: '请在兑换记录中领取' });
      mount(fromList);
      await flushPromises();
      expect(title()).toHaveTextContent('商品兑换');
      expect(screen.queryByTestId('exchange-bar')).toBeNull();
      fireEvent.press(screen.getByTestId('collect-submit'));
      await flushPromises();
      expect(log).toHaveBeenCalledWith('recordId: 0');
      expect(getPointProductReceiveProduct).toHaveBeenCalledWith(expect.anything(), {
        recordId: 0,
      });
      expect(screen.getByTestId('collect-submit')).toHaveTextContent('未领取');
      expect(screen.queryByTestId('success-dialog')).toBeNull();
    });
  });
});
