import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { DialogHost } from './components/dialog';
import type { RootStackParamList } from './navigation';
import { routeNames, staticRoutes } from './router';
import { colors } from './theme';
import { duSetFontSize } from './utils/screen';
import { dropRepeatClicksAcrossMoves, stackMoved } from './utils/repeat_click';
import { coveredScreensOpenNothing } from './utils/stack_guard';
import { toastInfo } from './utils/toast';
import { toastHostUp } from './utils/toast_queue';
import { keepAddressOnTop, showAddressOf } from './utils/web_address';

const APP_TITLE = '云禾公益';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

const InfoToast: NonNullable<ToastConfig['info']> = ({ text1 }) => (
  <View style={styles.toast} aria-live="polite">
    <Text style={styles.toastText}>{text1}</Text>
  </View>
);

// Every kind draws the app's toast: the host keeps the library's default kind mounted while no
// toast shows, and its own default is a button the keyboard would stop at below the screen.
const toastConfig: ToastConfig = { info: InfoToast, success: InfoToast, error: InfoToast };

function ToastHost() {
  useEffect(() => toastHostUp(toastInfo), []);
  return <Toast config={toastConfig} position="bottom" bottomOffset={80} />;
}

const topRoute = (state: InitialState | NavigationState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1];

/** The route table in its stack, with the dialog and toast hosts above it. */
export function AppStack({ initialState }: { initialState: InitialState }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(
    () =>
      keepAddressOnTop(() =>
        navigation.isReady() ? topRoute(navigation.getRootState()) : undefined,
      ),
    [navigation],
  );
  useEffect(() => dropRepeatClicksAcrossMoves(), []);
  return (
    <>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        initialState={initialState}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => showAddressOf(topRoute(initialState))}
        onStateChange={(state) => {
          stackMoved(state?.routes[state.index]?.key);
          showAddressOf(topRoute(state));
        }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          UNSTABLE_router={coveredScreensOpenNothing}
        >
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} getComponent={staticRoutes[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.black,
  },
  toastText: { color: colors.white, fontSize: duSetFontSize(16), textAlign: 'center' },
});
