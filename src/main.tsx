import type { InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { RouteName } from './navigation';
import { Welcome, type WelcomeProps } from './pages/welcome';
import { colors } from './theme';
import { useAlive } from './utils/alive';
import { loadDeferred, whenDeferredLoaded } from './utils/deferred_code';
import { clipOverflow, FRAME_MAX_WIDTH } from './utils/screen';
import { StorageUtil } from './utils/storage';
import { holdToasts } from './utils/toast_queue';
import { routeOfStartAddress } from './utils/web_address';

type AppStackComponent = Awaited<ReturnType<typeof loadDeferred>>['AppStack'];

/** How long the app waits before asking again for code that could not be fetched. */
export const CODE_RETRY_MS = 2000;

/**
 * Work that can start before the first render: loading the store (so that the welcome screen
 * knows at once whether to ask for consent) and, when consent was given before, fetching the rest
 * of the app, which the welcome screen needs for its first request.
 */
export function prepareStart(): void {
  holdToasts();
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

/**
 * The application object: the design frame, first with the welcome screen alone, then with the
 * route table in its stack, and the toast host above either once its code is there. The welcome
 * screen is drawn before the stack's code is loaded; its first move (into the main frame, or to a
 * page above it) brings the stack up in that state.
 */
export default function MyApp() {
  const [stack, setStack] = useState<{
    AppStack: AppStackComponent;
    initialState: InitialState;
  } | null>(null);
  const alive = useAlive();
  // Toasts need the code after the first screen; they show from the moment it is there, also
  // while the welcome screen plays its guide pictures.
  const [ToastHost, setToastHost] = useState<ComponentType | null>(null);
  useEffect(() => whenDeferredLoaded((code) => setToastHost(() => code.ToastHost)), []);

  const welcomeNavigation = useMemo(() => {
    // An address of one of the screens that stand on their own (a reload, a link passed on)
    // opens that screen above the main frame once the welcome screen has done its part.
    const linked = routeOfStartAddress();
    let opening = false;
    // Entering the main frame is not given up: when the code cannot be fetched (the service is
    // away), it is asked for again until it comes. A page above the welcome screen is opened by
    // a tap, which the user can repeat.
    const open = (initialState: InitialState, keepTrying: boolean, withSession = false) => {
      if (opening) return;
      opening = true;
      loadDeferred().then(
        async ({ AppStack, Global }) => {
          // The main frame restores the session before its pages are made; a screen opened from
          // the address is made beside it and reads the session at once, so it waits for it here.
          if (withSession) await Global.init().catch(() => undefined);
          if (alive.current) setStack({ AppStack, initialState });
        },
        () => {
          opening = false;
          if (keepTrying && alive.current)
            setTimeout(() => open(initialState, keepTrying, withSession), CODE_RETRY_MS);
        },
      );
    };
    const navigation = {
      replace: (name: RouteName, params?: object) =>
        name === '/app-main' && linked
          ? open({ index: 1, routes: [{ name, params }, linked] }, true, true)
          : open({ routes: [{ name, params }] }, true),
      push: (name: RouteName, params?: object) =>
        open(
          {
            index: 1,
            routes: [
              { name: '/welcome', params: { resumed: true } },
              { name, params },
            ],
          },
          false,
        ),
    };
    // The two moves the welcome screen makes, without the stack's typed overloads.
    return navigation as unknown as WelcomeProps['navigation'];
  }, [alive]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.outer}>
        <View style={styles.frame}>
          {stack ? (
            <stack.AppStack initialState={stack.initialState} />
          ) : (
            <Welcome navigation={welcomeNavigation} />
          )}
          {ToastHost ? <ToastHost /> : null}
          <StatusBar style="dark" />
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
    maxWidth: FRAME_MAX_WIDTH,
    backgroundColor: colors.white,
    overflow: clipOverflow,
  },
});
