/**
 * `ConfigQuery`: one policy page of the service's H5 site, chosen by the configuration key the
 * route was opened with. The page, its text and its links come from the service.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { envConfig } from '../../../config/env';
import type { ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { PageTitleBar } from '../../personal_center/components/title_bar';
import { PolicyWebView } from './policy_web_view';

/** Titles by key; any other key gives "" (the page still loads). */
export const configTitles: ReadonlyMap<string, string> = new Map([
  ['Privacy_Policy', '用户隐私协议'],
  ['Use_Policy', '用户使用协议'],
]);

export function configQueryUrl(configKey: string): string {
  return `${envConfig.h5BaseUrl}config-query/${encodeURIComponent(configKey)}`;
}

export function ConfigQuery({ navigation, route }: ScreenProps<'/config-query'>) {
  // Taken once, when the screen is created: the page loads at creation and is kept.
  const [configKey] = useState(() => route.params?.configKey ?? '');
  const title = configTitles.get(configKey) ?? '';
  return (
    <View style={styles.page} testID="config-query">
      <PageTitleBar
        title={title}
        onBack={() => navigation.goBack()}
        backgroundColor={colors.policyBar}
      />
      {/* A key without a title still gives the frame a name. */}
      <PolicyWebView uri={configQueryUrl(configKey)} title={title || '协议'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
