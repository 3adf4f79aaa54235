/**
 * `PolicyWebView` on the web: an iframe, with a spinner until the page has loaded. Its loads tell
 * the browser-back guard when a link inside the page has added to the browser's history.
 */
import { createElement, memo, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme';
import { embeddedPageLoadHandler } from '../../../utils/browser_back';
import { frameSandbox } from '../../../utils/frame_sandbox';
import type { WebViewProps } from '../../../utils/web_view_revival';

export const PolicyWebView = memo(function PolicyWebView({ uri, title }: WebViewProps) {
  const [loaded, setLoaded] = useState(false);
  const onPageLoad = useMemo(embeddedPageLoadHandler, []);
  return (
    <View style={styles.view} testID="config-query-web-view">
      {createElement('iframe', {
        src: uri,
        title,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        allow: 'autoplay; fullscreen',
        sandbox: frameSandbox(uri),
        onLoad: () => {
          setLoaded(true);
          onPageLoad();
        },
        'data-testid': 'config-query-iframe',
      })}
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={colors.brand} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.white },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
