import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebView as WebViewInstance, WebViewMessageEvent } from 'react-native-webview';

import { useWebViewRevival } from '../../utils/web_view_revival';
import { AMapFallback } from './fallback';
import { canLoadJsApi, toJsLngLat } from './jsapi';
import type { AMapController, AMapWidgetProps, LatLng } from './types';
import { buildMapHtml, markersForPage, scriptJson } from './webview_html';

// While loading and after a failure alike the fallback shows; a page that loads late still takes over.
type Status = 'loading' | 'ready' | 'fallback';

let webViewModule: typeof import('react-native-webview') | undefined;

/** The web view's native module is loaded only when a map can actually be drawn. */
function webViewComponent(): typeof import('react-native-webview').WebView {
  webViewModule ??= require('react-native-webview') as typeof import('react-native-webview');
  return webViewModule.WebView;
}

/**
 * The map on the phones: the AMap native SDKs cannot be built here, so a web view draws the map
 * with the AMap JS API (which takes the web key, not the Android or iOS SDK key).
 */
export function AMapWidget(props: AMapWidgetProps) {
  const webViewRef = useRef<WebViewInstance>(null);
  const propsRef = useRef(props);
  const readyRef = useRef(false);
  const pendingCenterRef = useRef<LatLng | null>(null);
  const [loadable] = useState(() => canLoadJsApi(props));
  const [html] = useState(() => (loadable ? buildMapHtml(props) : ''));
  const [status, setStatus] = useState<Status>(loadable ? 'loading' : 'fallback');
  // Where the camera was sent last, for a page loaded again after the system ended the first.
  const lastCenterRef = useRef<LatLng | null>(null);
  const revival = useWebViewRevival(() => {
    readyRef.current = false;
    pendingCenterRef.current = lastCenterRef.current;
    setStatus('loading');
  });

  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    let gone = false;
    const controller: AMapController = {
      moveCamera(target, options) {
        if (gone) return;
        lastCenterRef.current = target;
        if (!readyRef.current) {
          pendingCenterRef.current = target;
          return;
        }
        webViewRef.current?.injectJavaScript(
          `window.__yunheMap&&window.__yunheMap.moveCamera(${scriptJson(toJsLngLat(target))},` +
            `${options.animated ? 'true' : 'false'},${Number(options.duration) || 0});true;`,
        );
      },
    };
    propsRef.current.onMapCreated?.(controller);
    return () => {
      gone = true;
    };
  }, []);

  const { markers } = props;
  useEffect(() => {
    if (status !== 'ready') return;
    webViewRef.current?.injectJavaScript(
      `window.__yunheMap&&window.__yunheMap.setMarkers(${scriptJson(markersForPage(markers))});true;`,
    );
  }, [markers, status]);

  const onMessage = (event: WebViewMessageEvent) => {
    let type: unknown;
    try {
      type = (JSON.parse(event.nativeEvent.data) as { type?: unknown }).type;
    } catch {
      return;
    }
    if (type === 'ready') {
      readyRef.current = true;
      setStatus('ready');
      const pending = pendingCenterRef.current;
      pendingCenterRef.current = null;
      if (pending) {
        webViewRef.current?.injectJavaScript(
          `window.__yunheMap&&window.__yunheMap.moveCamera(${scriptJson(toJsLngLat(pending))},false,0);true;`,
        );
      }
    } else if (type === 'error') {
      console.log('amapMap: the AMap JS API could not be loaded; the map area shows its fallback');
      setStatus('fallback');
    }
  };

  const WebView = loadable ? webViewComponent() : null;
  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      {WebView ? (
        <WebView
          key={revival.key}
          {...revival.handlers}
          ref={webViewRef}
          source={{ html }}
          originWhitelist={['*']}
          onMessage={onMessage}
          // The page is the map alone: links (such as the AMap logo) do not navigate the view.
          onShouldStartLoadWithRequest={(request) =>
            request.url.startsWith('about:') || request.url.startsWith('data:')
          }
          javaScriptEnabled
          // Android: inside a scrolling screen the map keeps its own vertical drags and pinches.
          nestedScrollEnabled
          scrollEnabled={false}
          bounces={false}
          style={[StyleSheet.absoluteFill, status === 'ready' ? null : styles.hidden]}
        />
      ) : null}
      {status !== 'ready' ? (
        <AMapFallback showMarker={markers.length > 0} text={props.fallbackText} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { opacity: 0 },
});
