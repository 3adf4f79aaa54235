/**
 * `ArticleWebView` on the web: an iframe. It is created once per screen and never re-keyed, so
 * a rebuild of the like bar keeps the loaded page.
 */
import { createElement, memo } from 'react';
import { StyleSheet, View } from 'react-native';

export const ArticleWebView = memo(function ArticleWebView({ uri }: { uri: string }) {
  return (
    <View style={styles.view} testID="article-web-view">
      {createElement('iframe', {
        src: uri,
        title: 'article',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        allow: 'autoplay; fullscreen',
        'data-testid': 'article-iframe',
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
