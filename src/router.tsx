import type { RootStackParamList, RouteName } from './navigation';
import { AppMain, LookBackPage, PersonalCenterPage } from './pages/app_main';
import { Welcome } from './pages/welcome';
import { later, type AnyScreen } from './utils/later';

export { later };

/** The table of named routes. */
export const staticRoutes: { [R in RouteName]: AnyScreen } = {
  '/welcome': Welcome,
  '/app-main': AppMain,
  '/sign-in': later(() => import('./pages/sign').then((m) => m.SignInPage)),
  '/registe': later(() => import('./pages/sign/registe').then((m) => m.Registe)),
  '/public-welfare-details': later(() =>
    import('./pages/community/public_welfare_details').then((m) => m.PublicWelfareDetails),
  ),
  '/event-details': later(() =>
    import('./pages/community/event_details').then((m) => m.EventDetails),
  ),
  '/enroll': later(() => import('./pages/community/event_details/enroll').then((m) => m.Enroll)),
  '/registration-list': later(() =>
    import('./pages/community/event_details/registration_list').then((m) => m.RegistrationList),
  ),
  '/look-back': LookBackPage,
  '/look-back-details': later(() =>
    import('./pages/look_back/details').then((m) => m.LookBackDetails),
  ),
  '/not-data': later(() => import('./pages/not_data').then((m) => m.NotDataPage)),
  '/personal-center': PersonalCenterPage,
  '/about-us': later(() => import('./pages/personal_center/about_us').then((m) => m.AboutUs)),
  '/my-attention': later(() =>
    import('./pages/personal_center/my_attention').then((m) => m.MyAttention),
  ),
  '/registered-activities': later(() =>
    import('./pages/personal_center/registered_activities').then((m) => m.RegisteredActivities),
  ),
  '/signed-in-activities': later(() =>
    import('./pages/personal_center/signed_in_activities').then((m) => m.SignedInActivities),
  ),
  '/my-comments': later(() =>
    import('./pages/personal_center/my_comments').then((m) => m.MyComments),
  ),
  '/my-message': later(() => import('./pages/personal_center/my_message').then((m) => m.MyMessage)),
  '/my-forwarding': later(() =>
    import('./pages/personal_center/my_forwarding').then((m) => m.MyForwarding),
  ),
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
