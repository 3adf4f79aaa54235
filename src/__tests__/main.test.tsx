import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { advance, flushPromises, useFakeTimers } from '../../test/helpers/timers';
import MyApp, { CODE_RETRY_MS, prepareStart } from '../main';
import { freshStore } from '../../test/helpers/store';
import { toastInfo } from '../utils/toast';

// A phone reports its window at start; the test environment has no native side to ask.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

type MockListener = (code: unknown) => void;

// The code after the first screen, reduced to a stack that shows the state it was opened in and a
// toast host that shows the toasts it is given, and its loader, which a test can make fail.
jest.mock('../utils/deferred_code', () => {
  const { useEffect, useState } = require('react');
  const { Text } = require('react-native');
  const { toastHostUp } = require('../utils/toast_queue');
  const code = {
    AppStack: ({ initialState }: { initialState: unknown }) => (
      <Text testID="stack">{JSON.stringify(initialState)}</Text>
    ),
    ToastHost: () => {
      const [text, setText] = useState('');
      useEffect(() => toastHostUp(setText), []);
      return <Text testID="toast">{text}</Text>;
    },
    CommonApi: { getBannerPage: jest.fn() },
    Global: { init: jest.fn(async () => undefined) },
  };
  const waiting = new Set<MockListener>();
  const state = { loaded: false };
  return {
    code,
    state,
    loadDeferred: jest.fn(async () => {
      state.loaded = true;
      for (const listener of waiting) listener(code);
      waiting.clear();
      return code;
    }),
    whenDeferredLoaded: (listener: MockListener) => {
      if (state.loaded) listener(code);
      else waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
});
const { code, loadDeferred, state: deferredState } = jest.requireMock('../utils/deferred_code');
const getBannerPage = code.CommonApi.getBannerPage as jest.Mock;

async function startApp({ agreed }: { agreed: boolean }) {
  await freshStore({ agreed });
  prepareStart();
  await flushPromises();
  render(<MyApp />);
}

const stackState = () => JSON.parse(String(screen.getByTestId('stack').props.children));

describe('MyApp', () => {
  // Unmounted while the fake clock still runs: a later unmount would meet timers it never set.
  afterEach(() => screen.unmount());
  useFakeTimers();
  beforeEach(() => {
    getBannerPage.mockReset();
    (code.Global.init as jest.Mock).mockClear();
    deferredState.loaded = false;
  });

  it('draws the consent before the stack exists; a policy link opens the stack above the welcome screen', async () => {
    await startApp({ agreed: false });
    expect(screen.getByText('欢迎使用云禾公益')).toBeTruthy();
    expect(screen.queryByTestId('stack')).toBeNull();

    fireEvent.press(screen.getByText('《用户隐私协议》'));
    await flushPromises();
    expect(stackState()).toEqual({
      index: 1,
      routes: [
        { name: '/welcome', params: { resumed: true } },
        { name: '/config-query', params: { configKey: 'Privacy_Policy' } },
      ],
    });
    expect(screen.queryByText('欢迎使用云禾公益')).toBeNull();
  });

  it('on a later start without guide pictures opens the stack at the main frame', async () => {
    getBannerPage.mockResolvedValue({ code: '1', desc: '', data: [] });
    await startApp({ agreed: true });
    await flushPromises();
    expect(getBannerPage).toHaveBeenCalledWith(expect.anything(), { bannerType: 'GUIDE' });
    expect(stackState()).toEqual({ routes: [{ name: '/app-main' }] });
  });

  it('shows a toast asked for at start once its host is there, while the guide pictures play', async () => {
    const picture = { id: 1, image: 'http://127.0.0.1/guide-1.png', seconds: 3 };
    getBannerPage.mockResolvedValue({ code: '1', desc: '', data: [picture] });
    await freshStore({ agreed: true });
    prepareStart();
    toastInfo('引导图读取失败');
    render(<MyApp />);
    await flushPromises();
    expect(screen.queryByTestId('stack')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('引导图读取失败');
  });

  it.each([
    ['', 0],
    [', also when its code had to be asked for again', 2],
  ])(
    'on the web opens the screen its address names above the main frame, after the guide%s',
    async (_case, failures) => {
      // The guide is asked for; the code of the stack then fails to come `failures` times.
      const load = loadDeferred as jest.Mock;
      const realLoad = load.getMockImplementation();
      let toFail = failures;
      load.mockImplementation(async () => {
        if (getBannerPage.mock.calls.length > 0 && toFail > 0) {
          toFail -= 1;
          throw new Error('Loading module failed.');
        }
        return realLoad?.();
      });
      jest.replaceProperty(Platform, 'OS', 'web');
      const page = globalThis as unknown as Record<string, unknown>;
      const before = { location: page.location, history: page.history };
      page.location = { pathname: '/event-details', search: '?activityId=7' };
      page.history = { state: null, replaceState: jest.fn() };
      try {
        getBannerPage.mockResolvedValue({ code: '1', desc: '', data: [] });
        // The screen reads the session when it is made: the stack waits for the restored one.
        let restored = () => undefined as void;
        (code.Global.init as jest.Mock).mockReturnValueOnce(
          new Promise<void>((resolve) => (restored = resolve)),
        );
        await startApp({ agreed: true });
        await flushPromises();
        for (let i = 0; i < failures; i++) await advance(CODE_RETRY_MS);
        expect(toFail).toBe(0);
        expect(code.Global.init).toHaveBeenCalledTimes(1);
        expect(screen.queryByTestId('stack')).toBeNull();
        restored();
        await flushPromises();
        expect(stackState()).toEqual({
          index: 1,
          routes: [{ name: '/app-main' }, { name: '/event-details', params: { activityId: 7 } }],
        });
      } finally {
        Object.assign(page, before);
        load.mockImplementation(realLoad);
      }
    },
  );

  it('keeps asking for the code of the main frame until it comes', async () => {
    const failure = new Error('Loading module /_expo/static/js/web/deferred.js failed.');
    (loadDeferred as jest.Mock)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure);
    getBannerPage.mockResolvedValue({ code: '1', desc: '', data: [] });
    await startApp({ agreed: true });
    await flushPromises();
    // The guide could not be asked for, so the welcome screen moves on; the stack's code fails
    // too, and is asked for again after a pause, until it comes.
    expect(screen.queryByTestId('stack')).toBeNull();
    await advance(CODE_RETRY_MS);
    expect(getBannerPage).not.toHaveBeenCalled();
    expect(stackState()).toEqual({ routes: [{ name: '/app-main' }] });
  });
});
