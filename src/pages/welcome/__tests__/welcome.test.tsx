/*
 * Runs the Welcome screen against a mocked guide request, from the consent dialog through the
 * timed pictures to the hand-over to the main frame. Cases that need a reply program getBannerPage
 * first, because the screen asks for the guide from its mount effect. startProcess then prepares
 * the store, renders and lets promises settle, after which a test presses buttons or moves the
 * fake clock and reads the route stack. The mock is shared by the whole suite, so it is reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { advance, deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { renderScreen } from '../../../../test/helpers/render';
import { freshStore } from '../../../../test/helpers/store';
import { CommonApi } from '../../../apis/common';
import type { BaseBannerPageEntity } from '../../../entitys/common';
import { StorageUtil } from '../../../utils/storage';
import { Welcome } from '..';

// Jest hoists this call above the imports, so the CommonApi imported here is already the mock.
jest.mock('../../../apis/common', () => ({ CommonApi: { getBannerPage: jest.fn() } }));

const getBannerPage = CommonApi.getBannerPage as jest.Mock;
/**
 * `seconds` drives both the countdown and the wait for the next picture; `n` only keeps the image
 * addresses apart.
 */
const picture = (seconds: number, n: number): BaseBannerPageEntity => ({
  bannerType: 'GUIDE',
  image: `http://127.0.0.1/guide-${n}.png`,
  linkUrl: '',
  seconds,
});
/**
 * An empty list still answers with code '1', since `[]` is truthy; only a missing list gives '0'.
 * The screen decides by `data` alone and does not look at the code.
 */
const answer = (data?: BaseBannerPageEntity[]) => ({ code: data ? '1' : '0', desc: '', data });

/**
 * The store must be set before rendering, as the screen reads the consent from it in its first
 * state and again in its effect. With `agreed: true` a reply must be set too: a reset mock returns
 * undefined, reading `data` from that throws, and the screen's catch goes straight to the main
 * frame.
 */
async function startProcess({ agreed }: { agreed: boolean }) {
  await freshStore({ agreed });
  const view = renderScreen(Welcome, { route: '/welcome' });
  await flushPromises();
  return view;
}

/**
 * Compared character for character, so a changed word, link or line break in the consent text
 * fails the test.
 */
const STATEMENT =
  '欢迎使用云禾公益！请认真阅读《用户使用协议》和《用户隐私协议》（以下简称"协议"），以确保您充分理解本协议中各条款。' +
  '您的注册、登录、使用等行为将视为对本协议的接受，并同意接受本协议各项条款的约束。\n' +
  '以下列举了具体的授权合作伙伴，并提位了该第三方的隐私政策链接，我们建议您阅读该第三方的隐私政策：\n' +
  '(1)第三方SDK名称:高德开放平台。使用目的:地图签到；收集类型:设备信息(IME/MAC/AndroidID/IDFA/OpenUDID/GUID/SIM卡IMSI/地理位器等)；说明:隐私权政策链接' +
  'https://lbs.amap.com/pages/privacy/' +
  '; 获取用户设备的IMEI，通过IMEI对用户进行唯一标识，用于数据统计分析，以便为您提供精细化服务。';

/** The text a Text element draws, its nested spans included. */
function textOf(node: { props: { children?: unknown } }): string {
  // Joins the leaves in drawing order: `['a', <Text>b</Text>, null]` gives 'ab'. It follows
  // children props only, so text that a nested component makes in its own render would not be
  // found.
  const walk = (child: unknown): string => {
    if (typeof child === 'string' || typeof child === 'number') return String(child);
    if (Array.isArray(child)) return child.map(walk).join('');
    if (child && typeof child === 'object' && 'props' in child)
      return walk((child as { props: { children?: unknown } }).props.children);
    return '';
  };
  return walk(node.props.children);
}

const shownImage = () => screen.getByTestId('welcome-guide');
/**
 * Gives undefined while the overlay is absent, where shownImage throws. The screen builds the
 * label as one template string, so children is a plain string that toBe can compare.
 */
const skipText = () => screen.queryByText(/s \| 跳过$/)?.props.children;

describe('Welcome', () => {
  useFakeTimers();
  // Drops the programmed reply as well as the recorded calls, so call counts cover one test only.
  beforeEach(() => getBannerPage.mockReset());

  it('on a first start asks for consent before any request, then stores it and loads the guide', async () => {
    getBannerPage.mockResolvedValue(answer([picture(3, 1)]));
    await startProcess({ agreed: false });
    expect(screen.getByText('欢迎使用云禾公益')).toBeTruthy();
    // Checked after the promises have settled, so the mount effect has had its chance to send a
    // request.
    expect(getBannerPage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('consent-agree'));
    await flushPromises();
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(getBannerPage).toHaveBeenCalledWith(expect.anything(), { bannerType: 'GUIDE' });
    expect(StorageUtil.getIsAgreePrivacy()).toBe(true);
    // Reads the raw entry as well, so the consent has to reach the storage itself and not just
    // StorageUtil's answer.
    expect(
      await require('@react-native-async-storage/async-storage').getItem('yunhe:is_agree_privacy'),
    ).toBe('true');
  });

  it('on later starts shows no dialog and asks for the guide at once', async () => {
    getBannerPage.mockResolvedValue(answer([picture(3, 1)]));
    await startProcess({ agreed: true });
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(getBannerPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a first start', false, 1],
    ['a later start', true, 0],
  ])(
    'with the store loaded before it, %s decides on the dialog in its first frame',
    async (_, agreed, dialogs) => {
      // A reply that never comes keeps the later start on the welcome screen; otherwise it could
      // move on before the second count.
      getBannerPage.mockReturnValue(new Promise(() => undefined));
      await freshStore({ agreed, loaded: true });
      renderScreen(Welcome, { route: '/welcome' });
      // Nothing has been awaited since rendering, so only the initial state can have put the
      // dialog here. The effect sets it after an await, and the second count below shows that it
      // does not change the outcome.
      expect(screen.queryAllByTestId('consent-dialog')).toHaveLength(dialogs);
      await flushPromises();
      expect(screen.queryAllByTestId('consent-dialog')).toHaveLength(dialogs);
    },
  );

  // Consent can already be given there when "同意" was tapped while the page was on its way,
  // or when the guide request asked for a sign-in: going back must not end on an empty screen.
  it.each([
    ['consent given: opens the main frame without asking again', true, 0, ['/app-main']],
    ['no consent yet: asks for it again', false, 1, ['/welcome']],
  ])('below a page the first welcome screen opened, %s', async (_, agreed, dialogs, stack) => {
    await freshStore({ agreed });
    const view = renderScreen(Welcome, { route: '/welcome', params: { resumed: true } });
    await flushPromises();
    // Gives any picture timer time to run, so the stack checked below is the final one.
    await advance(5000);
    expect(screen.queryAllByTestId('consent-dialog')).toHaveLength(dialogs);
    expect(getBannerPage).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(stack);
  });

  it('the consent statement links to both agreements and names the map provider', async () => {
    const view = await startProcess({ agreed: false });
    expect(textOf(screen.getByText(/^欢迎使用云禾公益！/))).toBe(STATEMENT);
    fireEvent.press(screen.getByText('《用户使用协议》'));
    expect(view.currentRoute()).toEqual({
      name: '/config-query',
      params: { configKey: 'Use_Policy' },
    });
    // The welcome screen stays mounted under the policy page, so its dialog is there again for the
    // second link.
    view.goBack();
    fireEvent.press(screen.getByText('《用户隐私协议》'));
    expect(view.currentRoute()).toEqual({
      name: '/config-query',
      params: { configKey: 'Privacy_Policy' },
    });
  });

  describe('on the web, with a policy page opened from the consent', () => {
    const os = Platform.OS;
    const browser = globalThis as unknown as { window?: unknown };
    // Remembers whether the global existed at all, so that afterEach can delete it instead of
    // leaving a `window` key set to undefined.
    const hadWindow = 'window' in browser;
    const savedWindow = browser.window;
    let popListeners: ((event: { state: unknown }) => void)[];
    // Stands in for the browser's session history. The single null is the entry the page was
    // loaded with, so a length of 1 means there is nothing left to go back to.
    let entries: unknown[];
    beforeEach(() => {
      popListeners = [];
      entries = [null];
      (Platform as { OS: string }).OS = 'web';
      browser.window = {
        history: {
          get state() {
            return entries.at(-1);
          },
          pushState: (data: unknown) => entries.push(data),
          // The entry is removed before the listeners run, because popstate carries the state of
          // the entry arrived at: from `[null, x]` they receive null.
          back: () => {
            if (entries.length === 1) return;
            entries.pop();
            popListeners.forEach((listener) => listener({ state: entries.at(-1) }));
          },
        },
        // The event name is ignored, so any listener registered on this window is called on a step
        // back.
        addEventListener: (_: string, listener: (event: { state: unknown }) => void) =>
          popListeners.push(listener),
        // Filtering builds a new array, so a listener that removes itself during back() does not
        // disturb the loop in progress.
        removeEventListener: (_: string, listener: (event: { state: unknown }) => void) => {
          popListeners = popListeners.filter((other) => other !== listener);
        },
      };
    });
    afterEach(() => {
      (Platform as { OS: string }).OS = os;
      if (hadWindow) browser.window = savedWindow;
      else delete browser.window;
    });
    // The listeners change the navigation state, so act makes React apply the updates before the
    // stack is read.
    const pressBrowserBack = () =>
      act(() => (browser.window as { history: History }).history.back());

    it('the browser back returns to the consent instead of leaving the app', async () => {
      const view = await startProcess({ agreed: false });
      fireEvent.press(screen.getByText('《用户使用协议》'));
      await flushPromises();
      expect(view.stack()).toEqual(['/welcome', '/config-query']);
      // back() does nothing with a single entry, so the page can only close if an entry was pushed
      // beforehand.
      pressBrowserBack();
      expect(view.stack()).toEqual(['/welcome']);
      expect(screen.getByTestId('consent-dialog')).toBeTruthy();
      // Nothing left above the consent: the next press leaves the page as usual.
      expect(entries).toHaveLength(1);
    });

    it('hands the browser back over to the main frame when it is replaced', async () => {
      getBannerPage.mockResolvedValue(answer([]));
      const view = await startProcess({ agreed: false });
      fireEvent.press(screen.getByTestId('consent-agree'));
      await flushPromises();
      expect(view.stack()).toEqual(['/app-main']);
      // Replacing the screen unmounts it, and the cleanup of its effect uninstalls the listener.
      expect(popListeners).toHaveLength(0);
    });
  });

  it('"退出应用" closes the app on Android; elsewhere the dialog stays and nothing is stored', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await startProcess({ agreed: false });
    fireEvent.press(screen.getByText('退出应用'));
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(StorageUtil.getIsAgreePrivacy()).toBe(false);

    const os = Platform.OS;
    // The dialog is already on screen when the platform changes, so the second press must go by
    // the current value.
    (Platform as { OS: string }).OS = 'android';
    try {
      fireEvent.press(screen.getByText('退出应用'));
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests running as
      // Android.
      (Platform as { OS: string }).OS = os;
      exitApp.mockRestore();
    }
    expect(getBannerPage).not.toHaveBeenCalled();
  });

  it('one picture of 5 s: no overlays, then the main frame replaces the welcome screen', async () => {
    getBannerPage.mockResolvedValue(answer([picture(5, 1)]));
    const view = await startProcess({ agreed: true });
    expect(shownImage()).toBeTruthy();
    expect(screen.queryByTestId('welcome-skip')).toBeNull();
    expect(screen.queryByText('点击查看详情')).toBeNull();
    // The step timer is set to 5 * 1000 ms: at 4000 the picture still stands, at 5000 the last one
    // ends and openMain runs.
    await advance(4000, 1000);
    expect(view.stack()).toEqual(['/welcome']);
    await advance(1000);
    expect(view.stack()).toEqual(['/app-main']);
  });

  it('a tap on the picture opens the main frame at once, and the timers stop', async () => {
    getBannerPage.mockResolvedValue(answer([picture(5, 1), picture(5, 2)]));
    const view = await startProcess({ agreed: true });
    fireEvent.press(shownImage());
    expect(view.stack()).toEqual(['/app-main']);
    // The two pictures would last 10 s together, so 20 s outlast any timer left running.
    await advance(20_000, 1000);
    expect(view.stack()).toEqual(['/app-main']);
  });

  it('three pictures: overlays from the second on, each counting down from its own seconds', async () => {
    getBannerPage.mockResolvedValue(answer([picture(2, 1), picture(3, 2), picture(2, 3)]));
    const view = await startProcess({ agreed: true });
    expect(skipText()).toBeUndefined();
    // The pictures change at 2 s and 5 s, and the main frame opens at 2 + 3 + 2 = 7 s.
    await advance(2000, 1000);
    expect(screen.getByTestId('welcome-guide')).toBeTruthy();
    expect(skipText()).toBe('3s | 跳过');
    expect(screen.getByText('点击查看详情')).toBeTruthy();
    expect(screen.getByText('点击进入详情页了解更多')).toBeTruthy();
    await advance(1000);
    expect(skipText()).toBe('2s | 跳过');
    await advance(1000);
    expect(skipText()).toBe('1s | 跳过');
    // The interval's last tick and the step timer fall on the same moment. In either order the
    // next picture resets the countdown to its own 2, so 0 is not seen here.
    await advance(1000);
    expect(skipText()).toBe('2s | 跳过');
    await advance(1000);
    expect(skipText()).toBe('1s | 跳过');
    expect(view.stack()).toEqual(['/welcome']);
    await advance(1000);
    expect(view.stack()).toEqual(['/app-main']);
  });

  it('a picture shown for longer than a timer can hold (seconds sent as milliseconds) stays', async () => {
    // 3,000,000 s are 3,000,000,000 ms, above the limit of 2,147,483,647, so the screen waits the
    // limit first and then the remaining 852,516,353. Were the timer to end at once, the third
    // picture's 4 s would be over within the 10 s below and the main frame open.
    getBannerPage.mockResolvedValue(answer([picture(1, 1), picture(3_000_000, 2), picture(4, 3)]));
    const view = await startProcess({ agreed: true });
    await advance(1000);
    await advance(10_000, 1000);
    expect(skipText()).toBe('2999990s | 跳过');
    expect(view.stack()).toEqual(['/welcome']);
  });

  it.each([
    ['an empty guide list', () => Promise.resolve(answer([]))],
    ['an answer without data', () => Promise.resolve(answer(undefined))],
    ['no answer at all', () => Promise.reject(new Error('offline'))],
  ])('%s opens the main frame at once', async (_name, reply) => {
    // The table holds functions so that the rejected promise is created when the screen asks for
    // it and is handled there, not while the table is built.
    getBannerPage.mockImplementation(reply);
    const view = await startProcess({ agreed: true });
    expect(view.stack()).toEqual(['/app-main']);
  });

  describe('with a page opened above it, the main frame takes the place of the welcome screen', () => {
    it.each([
      [
        'a policy page the first welcome screen opened while the consent was given',
        async () => {
          await freshStore({ agreed: true });
          const view = renderScreen(Welcome, { route: '/welcome', params: { resumed: true } });
          // The stack comes up with the page already above the welcome screen.
          view.push('/config-query', { configKey: 'Use_Policy' });
          // The screen awaits StorageUtil.init() before it acts, so the push above comes before
          // openMain.
          await flushPromises();
          return view;
        },
        '/config-query',
      ],
      [
        'the sign-in that the guide request called for',
        async () => {
          // Holding the request open lets the sign-in be pushed first; the rejection then reaches
          // openMain through loadGuide's catch.
          const guide = deferred<ReturnType<typeof answer>>();
          getBannerPage.mockReturnValue(guide.promise);
          const view = await startProcess({ agreed: true });
          view.push('/sign-in');
          guide.reject(new Error('request ended by the pipeline: code 3'));
          await flushPromises();
          return view;
        },
        '/sign-in',
      ],
    ])('below %s', async (_name, arrange, page) => {
      const view = await arrange();
      // openMain names its own route as the source of the replacement. A plain replace would act
      // on the top route and leave '/welcome' below '/app-main'.
      expect(view.stack()).toEqual(['/app-main', page]);
      expect(view.currentRoute().name).toBe(page);
    });
  });

  it('an answer that arrives after the screen is gone changes nothing', async () => {
    const late = deferred<ReturnType<typeof answer>>();
    getBannerPage.mockReturnValue(late.promise);
    const view = await startProcess({ agreed: true });
    view.unmount();
    // Unmounting has set the screen's `left` flag, so loadGuide returns before it shows a picture
    // or starts a timer.
    late.resolve(answer([picture(1, 1)]));
    await advance(3000, 1000);
    expect(getBannerPage).toHaveBeenCalledTimes(1);
  });
});
