/**
 * Renders one screen inside a real navigation container, so that its pushes, replaces and
 * pops really happen and can be checked.
 *
 *   const view = renderScreen(SignInPage, { route: '/sign-in' });
 *   fireEvent.press(view.getByText('立即注册'));
 *   expect(view.currentRoute()).toEqual({ name: '/registe', params: undefined });
 *   expect(view.stack()).toEqual(['/sign-in', '/registe']);
 *   view.goBack();
 *   view.push('/event-details', { activityId: 7 });
 *
 * Every other route of the app is registered with a small stand-in screen (`RouteStub`, testID
 * `screen-<route name>`, its params drawn as JSON under testID `params-<route name>`); pass
 * `routes` to put real screens there instead. `params` are the tested route's arguments.
 * A `DialogHost` is mounted, so the shared dialogs open as in the app. Screen size 375 × 812,
 * no safe-area insets unless `insets` is given.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../src/components/dialog';
import type { RootStackParamList, RouteName } from '../../src/navigation';
import { coveredScreensOpenNothing } from '../../src/utils/stack_guard';

// Listed by hand so that the helper does not load every screen of the app; the record type
// makes the compiler insist on every route.
const ROUTES: Record<RouteName, true> = {
  '/welcome': true,
  '/app-main': true,
  '/sign-in': true,
  '/registe': true,
  '/public-welfare-details': true,
  '/event-details': true,
  '/enroll': true,
  '/registration-list': true,
  '/look-back': true,
  '/look-back-details': true,
  '/not-data': true,
  '/personal-center': true,
  '/about-us': true,
  '/my-attention': true,
  '/registered-activities': true,
  '/signed-in-activities': true,
  '/my-comments': true,
  '/my-message': true,
  '/my-forwarding': true,
  '/exchange-records': true,
  '/settings': true,
  '/personal-information': true,
  '/config-query': true,
  '/product-exchange': true,
};
export const allRouteNames = Object.keys(ROUTES) as RouteName[];

/** The stand-in for routes a test does not render for real. */
export function RouteStub() {
  const route = useRoute();
  return (
    <View testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export interface RenderScreenOptions<R extends RouteName> {
  route: R;
  params?: RootStackParamList[R];
  routes?: Partial<Record<RouteName, AnyScreen>>;
  insets?: { top: number; right: number; bottom: number; left: number };
}

export function renderScreen<R extends RouteName>(
  Screen: AnyScreen,
  options: RenderScreenOptions<R>,
) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: options.insets ?? { top: 0, right: 0, bottom: 0, left: 0 },
  };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={options.route}
          screenOptions={{ headerShown: false, animation: 'none' }}
          UNSTABLE_router={coveredScreensOpenNothing}
        >
          {allRouteNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === options.route ? Screen : (options.routes?.[name] ?? RouteStub)}
              initialParams={
                name === options.route ? (options.params as object | undefined) : undefined
              }
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
  );

  return {
    ...result,
    navigationRef,
    /** The route on top of the stack, with its arguments. */
    currentRoute(): { name: RouteName; params: unknown } {
      const route = navigationRef.getCurrentRoute();
      return { name: route?.name as RouteName, params: route?.params };
    },
    /** Pushes a route, as a screen of the app would. */
    push<P extends RouteName>(
      name: P,
      ...params: undefined extends RootStackParamList[P]
        ? [RootStackParamList[P]?]
        : [RootStackParamList[P]]
    ): void {
      act(() => navigationRef.dispatch(StackActions.push(name, params[0] as object | undefined)));
    },
    /** Steps back one screen, as the back key would. */
    goBack(): void {
      act(() => navigationRef.goBack());
    },
    /** The names of the routes on the stack, bottom first. */
    stack(): RouteName[] {
      return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name as RouteName);
    },
  };
}
