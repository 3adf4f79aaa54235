import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { DialogHost } from './components/dialog';
import type { RootStackParamList } from './navigation';
import { routeNames, staticRoutes } from './router';
import { colors } from './theme';
import { loadDeferred } from './utils/later';
import { duSetFontSize, WEB_MAX_WIDTH } from './utils/screen';
import { StorageUtil } from './utils/storage';

export const APP_TITLE = '云禾公益';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

const toastConfig: ToastConfig = {
  info: ({ text1 }) => (
    <View style={styles.toast}>
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

/**
 * Work that can start before the first render: loading the store (so that the welcome screen
 * knows at once whether to ask for consent) and, when consent was given before, fetching the rest
 * of the app, which the welcome screen needs for its first request.
 */
export function prepareStart(): void {
  StorageUtil.init().then(
    () => {
      if (StorageUtil.getIsAgreePrivacy()) loadDeferred().catch(() => undefined);
    },
    () => undefined,
  );
}

// The web has no native measurement to wait for: without a first guess the provider draws
// nothing until its own effect has measured the page, costing the first frame.
const initialMetrics: Metrics | null =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : initialWindowMetrics;

/** The application object: the design frame, the route table and the toast host. */
export default function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.outer}>
        <View style={styles.frame}>
          <NavigationContainer theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator initialRouteName="/welcome" screenOptions={{ headerShown: false }}>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={staticRoutes[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <StatusBar style="dark" />
          <Toast config={toastConfig} position="bottom" bottomOffset={80} />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: colors.pageGrey, alignItems: 'center' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_MAX_WIDTH,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.black,
  },
  toastText: { color: colors.white, fontSize: duSetFontSize(16), textAlign: 'center' },
});
