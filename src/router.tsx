import type { RootStackParamList, RouteName } from './navigation';
import { AppMain, LookBackPage, PersonalCenterPage } from './pages/app_main';
import { Welcome } from './pages/welcome';
import { deferredScreen, later, type AnyScreen } from './utils/later';

export { later };

/** The table of named routes. */
export const staticRoutes: { [R in RouteName]: AnyScreen } = {
  '/welcome': Welcome,
  '/app-main': AppMain,
  '/sign-in': deferredScreen((m) => m.SignInPage),
  '/registe': deferredScreen((m) => m.Registe),
  '/public-welfare-details': deferredScreen((m) => m.PublicWelfareDetails),
  '/event-details': deferredScreen((m) => m.EventDetails),
  '/enroll': deferredScreen((m) => m.Enroll),
  '/registration-list': deferredScreen((m) => m.RegistrationList),
  '/look-back': LookBackPage,
  '/look-back-details': deferredScreen((m) => m.LookBackDetails),
  '/not-data': deferredScreen((m) => m.NotDataPage),
  '/personal-center': PersonalCenterPage,
  '/about-us': deferredScreen((m) => m.AboutUs),
  '/my-attention': deferredScreen((m) => m.MyAttention),
  '/registered-activities': deferredScreen((m) => m.RegisteredActivities),
  '/signed-in-activities': deferredScreen((m) => m.SignedInActivities),
  '/my-comments': deferredScreen((m) => m.MyComments),
  '/my-message': deferredScreen((m) => m.MyMessage),
  '/my-forwarding': deferredScreen((m) => m.MyForwarding),
  '/exchange-records': deferredScreen((m) => m.ExchangeRecords),
  '/settings': deferredScreen((m) => m.Settings),
  '/personal-information': deferredScreen((m) => m.PersonalInformation),
  '/config-query': deferredScreen((m) => m.ConfigQuery),
  '/product-exchange': deferredScreen((m) => m.ProductExchange),
};

export const routeNames = Object.keys(staticRoutes) as (keyof RootStackParamList)[];
