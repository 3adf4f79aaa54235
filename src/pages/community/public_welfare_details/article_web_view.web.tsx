/**
 * `ArticleWebView` on the web: an iframe. It is created once per screen and never re-keyed, so
 * a rebuild of the like bar keeps the loaded page. Its loads tell the browser-back guard when a
 * link inside the page has added to the browser's history.
 */
import { createElement, memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { embeddedPageLoadHandler } from '../../../utils/browser_back';
import { frameSandbox } from '../../../utils/frame_sandbox';
import type { WebViewProps } from '../../../utils/web_view_revival';

export const ArticleWebView = memo(function ArticleWebView({ uri, title }: WebViewProps) {
  const onLoad = useMemo(embeddedPageLoadHandler, []);
  return (
    <View style={styles.view} testID="article-web-view">
      {createElement('iframe', {
        src: uri,
        title,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        allow: 'autoplay; fullscreen',
        sandbox: frameSandbox(uri),
        onLoad,
        'data-testid': 'article-iframe',
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
