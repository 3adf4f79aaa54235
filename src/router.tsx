import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type { RootStackParamList, RouteName } from './navigation';
import { AppMain } from './pages/app_main';
import { LookBack } from './pages/look_back';
import { PersonalCenter } from './pages/personal_center';
import { Welcome } from './pages/welcome';
import { colors } from './theme';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** What a pushed screen receives that it needs to leave again. */
interface LeavingProps {
  navigation?: { canGoBack(): boolean; goBack(): void };
}

/**
 * Screens pushed after start-up load their code on first use, in their own bundle. On the web
 * that bundle comes from the service: when it cannot be had (the service is away), the opening
 * is undone, leaving the screen below as it was, and the next opening asks again. Nothing is
 * thrown, so the app stays up and no error reaches the console.
 */
export function later(load: () => Promise<AnyScreen>): AnyScreen {
  let loaded: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  function LaterScreen(props: LeavingProps) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => loaded);
    const { navigation } = props;
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      fetchScreen().then(
        (screen) => {
          if (alive) setScreen(() => screen);
        },
        () => {
          if (alive && navigation?.canGoBack()) navigation.goBack();
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen, navigation]);
    return Screen ? (
      <Screen {...props} />
    ) : (
      <View style={{ flex: 1, backgroundColor: colors.white }} />
    );
  }
  return LaterScreen;
}

/** The table of named routes. */
export const staticRoutes: { [R in RouteName]: AnyScreen } = {
  '/welcome': Welcome,
  '/app-main': AppMain,
  '/sign-in': later(() => import('./pages/sign').then((m) => m.SignInPage)),
  '/registe': later(() => import('./pages/sign/registe').then((m) => m.Registe)),
  '/public-welfare-details': later(() =>
    import('./pages/community/public_welfare_details').then((m) => m.PublicWelfareDetails),
  ),
  '/event-details': later(() => import('./pages/community/event_details').then((m) => m.EventDetails)),
  '/enroll': later(() => import('./pages/community/event_details/enroll').then((m) => m.Enroll)),
  '/registration-list': later(() =>
    import('./pages/community/event_details/registration_list').then((m) => m.RegistrationList),
  ),
  '/look-back': LookBack,
  '/look-back-details': later(() => import('./pages/look_back/details').then((m) => m.LookBackDetails)),
  '/not-data': later(() => import('./pages/not_data').then((m) => m.NotDataPage)),
  '/personal-center': PersonalCenter,
  '/about-us': later(() => import('./pages/personal_center/about_us').then((m) => m.AboutUs)),
  '/my-attention': later(() => import('./pages/personal_center/my_attention').then((m) => m.MyAttention)),
  '/registered-activities': later(() =>
    import('./pages/personal_center/registered_activities').then((m) => m.RegisteredActivities),
  ),
  '/signed-in-activities': later(() =>
    import('./pages/personal_center/signed_in_activities').then((m) => m.SignedInActivities),
  ),
  '/my-comments': later(() => import('./pages/personal_center/my_comments').then((m) => m.MyComments)),
  '/my-message': later(() => import('./pages/personal_center/my_message').then((m) => m.MyMessage)),
  '/my-forwarding': later(() => import('./pages/personal_center/my_forwarding').then((m) => m.MyForwarding)),
  '/exchange-records': later(() =>
    import('./pages/personal_center/exchange_records').then((m) => m.ExchangeRecords),
  ),
  '/settings': later(() => import('./pages/personal_center/settings').then((m) => m.Settings)),
  '/personal-information': later(() =>
    import('./pages/personal_center/personal_information').then((m) => m.PersonalInformation),
  ),
  '/config-query': later(() => import('./pages/common/config_query').then((m) => m.ConfigQuery)),
  '/product-exchange': later(() =>
    import('./pages/welfare/product_exchange').then((m) => m.ProductExchange),
  ),
};

export const routeNames = Object.keys(staticRoutes) as (keyof RootStackParamList)[];
