import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { DialogHost } from './components/dialog';
import type { RootStackParamList } from './navigation';
import { routeNames, staticRoutes } from './router';
import { colors } from './theme';
import { dropRepeatClicksAcrossMoves, stackMoved } from './utils/repeat_click';
import { coveredScreensOpenNothing } from './utils/stack_guard';
import { createStackFocus } from './utils/stack_focus';
import { keepAddressOnTop, showAddressOf } from './utils/web_address';

const APP_TITLE = '云禾公益';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

const routeKeys = (state: NavigationState | undefined) =>
  (state?.routes ?? []).map((route) => route.key);

const topRoute = (state: InitialState | NavigationState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1];

/** The route table in its stack, with the dialog host above it. */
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
  const [stackFocus] = useState(() => createStackFocus());
  useEffect(
    () => navigation.addListener('__unsafe_action__', () => stackFocus.beforeMove()),
    [navigation, stackFocus],
  );
  return (
    <>
      <NavigationContainer
        ref={navigation}
        theme={theme}
        initialState={initialState}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={() => {
          showAddressOf(topRoute(initialState));
          stackFocus.moved(routeKeys(navigation.getRootState()));
        }}
        onStateChange={(state) => {
          stackMoved(state?.routes[state.index]?.key);
          showAddressOf(topRoute(state));
          stackFocus.moved(routeKeys(state));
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
    </>
  );
}
