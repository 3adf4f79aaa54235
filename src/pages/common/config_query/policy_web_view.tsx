/**
 * `PolicyWebView` on the phones: one react-native-webview that loads the page once. Media may
 * play inline without a gesture; no handlers of the app's own for links, downloads or windows.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../../../theme';
import { useWebViewRevival, type WebViewProps } from '../../../utils/web_view_revival';

export const PolicyWebView = memo(function PolicyWebView({ uri }: WebViewProps) {
  const revival = useWebViewRevival();
  return (
    <WebView
      key={revival.key}
      {...revival.handlers}
      testID="config-query-web-view"
      source={{ uri }}
      style={styles.view}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Android would hand a target="_blank" link to a new window that nothing shows.
      setSupportMultipleWindows={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading} testID="config-query-loading">
          <ActivityIndicator color={colors.brand} />
        </View>
      )}
    />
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
