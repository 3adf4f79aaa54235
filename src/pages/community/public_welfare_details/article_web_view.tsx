/**
 * `ArticleWebView` on the phones: one react-native-webview that loads the page once and keeps
 * it; links inside the page open in the same view.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useWebViewRevival, type WebViewProps } from '../../../utils/web_view_revival';

export const ArticleWebView = memo(function ArticleWebView({ uri }: WebViewProps) {
  const revival = useWebViewRevival();
  return (
    <WebView
      key={revival.key}
      {...revival.handlers}
      source={{ uri }}
      style={styles.view}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Links that ask for a new window open in this view too.
      setSupportMultipleWindows={false}
      testID="article-web-view"
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
