/*
 * Drives the phone version of the map widget against a fake web view that draws nothing and
 * records what it is given. Scripts the widget injects collect in one shared state object, while
 * tests play the page's part by calling the handlers found in the last rendered props. The cases
 * follow the widget from its fallback, through the page's ready message, to forwarded markers and
 * camera moves, and on to recovery after the page dies. That shared state must be emptied before
 * each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AMapWidget } from '../amap_widget';
import type { AMapController } from '../types';
import { widgetProps } from '../testing_props';

interface WebViewMock {
  injected: string[];
  props: Record<string, unknown> | undefined;
  /** How many web views have been made. */
  made: number;
}

// Jest hoists this call above the imports, so the factory requires React and View itself instead
// of using names from the module scope. The extra __state export is how tests reach the recorded
// data.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const state: WebViewMock = { injected: [], props: undefined, made: 0 };
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    state.props = props;
    // A lazy state initialiser runs once per mounted instance, so re-renders leave the count alone
    // and only a remount raises it.
    React.useState(() => (state.made += 1));
    // Gives the widget's ref an injectJavaScript that stores the script instead of running it, so
    // assertions can compare its text.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => state.injected.push(script),
    }));
    return <View testID="webview" />;
  });
  return { WebView, __state: state };
});

/**
 * Looked up on each call; the returned object stays the same, but its props field changes with
 * every render.
 */
const webView = (): WebViewMock => require('react-native-webview').__state;
/**
 * Plays a message posted by the page: JSON text inside nativeEvent.data. The act wrapper flushes
 * the state updates it causes before the next assertion.
 */
const message = (type: string) =>
  act(() =>
    (webView().props!.onMessage as (e: unknown) => void)({
      nativeEvent: { data: JSON.stringify({ type }) },
    }),
  );
const marker = (id: string, latitude: number, longitude: number) =>
  ({ id, position: { latitude, longitude }, icon: { kind: 'default', hue: 'azure' } }) as const;

// The mock's state outlives a single test, so leftover scripts or counts would otherwise leak into
// the next one.
beforeEach(() => {
  webView().injected.length = 0;
  webView().props = undefined;
  webView().made = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the map in a web view (phones)', () => {
  // Each row spoils one precondition, the web key or the user's agreement; either alone must keep
  // the web view from being created.
  it.each([
    ['no web key', widgetProps({ apiKey: { androidKey: 'a', iosKey: 'i', webKey: '' } })],
    [
      'no agreement to the privacy statement',
      widgetProps({ privacyStatement: { hasContains: true, hasShow: true, hasAgree: false } }),
    ],
  ])('with %s: only the calm fallback, and still a controller', (_case, props) => {
    const created = jest.fn();
    render(
      <AMapWidget
        {...props}
        markers={[marker('m1', 31.2, 121.5)]}
        fallbackText="上海市黄浦区"
        onMapCreated={created}
      />,
    );
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('amap-fallback')).toBeTruthy();
    expect(screen.getByTestId('amap-fallback-marker')).toBeTruthy();
    expect(screen.getByText('上海市黄浦区')).toBeTruthy();
    // The controller arrives through onMapCreated even though no map exists, so callers need no
    // special case.
    const controller: AMapController = created.mock.calls[0][0];
    expect(() =>
      controller.moveCamera({ latitude: 1, longitude: 2 }, { animated: true, duration: 250 }),
    ).not.toThrow();
  });

  it('shows the fallback until the page reports the map ready, then forwards markers and camera moves', () => {
    const created = jest.fn();
    const view = render(<AMapWidget {...widgetProps()} onMapCreated={created} />);
    expect(screen.getByTestId('amap-fallback')).toBeTruthy();
    const controller: AMapController = created.mock.calls[0][0];
    controller.moveCamera({ latitude: 22.5, longitude: 114 }, { animated: true, duration: 250 });
    // Before the ready message nothing may be injected; the move is held back.
    expect(webView().injected).toEqual([]);

    message('ready');
    expect(screen.queryByTestId('amap-fallback')).toBeNull();
    // The move asked for while loading is applied once the map exists.
    expect(webView().injected.some((s) => s.includes('moveCamera([114,22.5],false,0)'))).toBe(true);

    view.rerender(
      <AMapWidget {...widgetProps({ markers: [marker('m7', 30, 120)] })} onMapCreated={created} />,
    );
    // The page takes longitude first: latitude 30, longitude 120 becomes [120,30].
    expect(webView().injected.at(-1)).toContain('setMarkers([{"id":"m7","position":[120,30]}])');
    // With the map ready, a move keeps its own animation and duration, unlike the held one above,
    // which was replayed as false,0.
    controller.moveCamera({ latitude: 31, longitude: 121 }, { animated: true, duration: 250 });
    expect(webView().injected.at(-1)).toContain('moveCamera([121,31],true,250)');
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('stays on the fallback when the page cannot load the JS API', () => {
    render(<AMapWidget {...widgetProps()} fallbackText="外滩" />);
    message('error');
    expect(screen.getByTestId('amap-fallback')).toBeTruthy();
    expect(screen.getByText('外滩')).toBeTruthy();
  });

  it('loads the map page without letting it navigate elsewhere', () => {
    render(<AMapWidget {...widgetProps()} />);
    // The widget's navigation filter is called directly: the blank page is let through and an
    // outside address is refused.
    const allow = webView().props!.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: 'about:blank' })).toBe(true);
    expect(allow({ url: 'https://www.amap.com/' })).toBe(false);
    expect((webView().props!.source as { html: string }).html).toContain('key=web-key');
    // Inside the scrolling details screen the map keeps its drags (Android).
    expect(webView().props!.nestedScrollEnabled).toBe(true);
  });

  it('ignores messages that are not its own', () => {
    render(<AMapWidget {...widgetProps()} />);
    // Text that is not JSON must neither throw out of the handler nor count as ready.
    act(() =>
      (webView().props!.onMessage as (e: unknown) => void)({ nativeEvent: { data: 'not json' } }),
    );
    expect(screen.getByTestId('amap-fallback')).toBeTruthy();
  });

  // The two handler names cover Android's and iOS's ways of reporting a lost web page process;
  // both must lead to the same recovery.
  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
    'makes a new web view when the system ends the page (%s), and puts camera and markers back',
    (handler) => {
      const created = jest.fn();
      render(
        <AMapWidget
          {...widgetProps({ markers: [marker('m1', 31.2, 121.5)] })}
          onMapCreated={created}
        />,
      );
      message('ready');
      const controller: AMapController = created.mock.calls[0][0];
      controller.moveCamera({ latitude: 31, longitude: 121 }, { animated: true, duration: 250 });
      expect(webView().made).toBe(1);

      act(() => (webView().props![handler] as (e: unknown) => void)({ nativeEvent: {} }));
      // The ended page draws nothing: the fallback stands in until the new one is ready.
      expect(screen.getByTestId('amap-fallback')).toBeTruthy();
      expect(webView().made).toBe(2);
      // Drops the first page's scripts, so the checks below can only be met by what the new page
      // receives.
      webView().injected.length = 0;
      message('ready');
      expect(screen.queryByTestId('amap-fallback')).toBeNull();
      expect(webView().injected.some((s) => s.includes('moveCamera([121,31],false,0)'))).toBe(true);
      expect(webView().injected.some((s) => s.includes('setMarkers('))).toBe(true);
      // The replacement stays hidden from the owner: the first controller remains the only one
      // handed out.
      expect(created).toHaveBeenCalledTimes(1);
    },
  );
});
