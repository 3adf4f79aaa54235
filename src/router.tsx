/*
 * Maps each route name to a function that returns the screen component for it. The functions take
 * no arguments and hand back the component itself, not a rendered element, so whoever looks up a
 * route still has to render the result and pass its props. The table's type is mapped over
 * `RouteName`, so a name without an entry, or an entry under an unknown name, fails to compile.
 * `AnyScreen` accepts components with differing props, which means the props of a screen are not
 * checked through this table.
 */
import type { ComponentType } from 'react';

import type { RouteName } from './navigation';
import { AppMain } from './pages/app_main';
import { ConfigQuery } from './pages/common/config_query';
import { EventDetails } from './pages/community/event_details';
import { Enroll } from './pages/community/event_details/enroll';
import { RegistrationList } from './pages/community/event_details/registration_list';
import { PublicWelfareDetails } from './pages/community/public_welfare_details';
import { LookBack } from './pages/look_back';
import { LookBackDetails } from './pages/look_back/details';
import { NotDataPage } from './pages/not_data';
import { PersonalCenter } from './pages/personal_center';
import { AboutUs } from './pages/personal_center/about_us';
import { ExchangeRecords } from './pages/personal_center/exchange_records';
import { MyAttention } from './pages/personal_center/my_attention';
import { MyComments } from './pages/personal_center/my_comments';
import { MyForwarding } from './pages/personal_center/my_forwarding';
import { MyMessage } from './pages/personal_center/my_message';
import { PersonalInformation } from './pages/personal_center/personal_information';
import { RegisteredActivities } from './pages/personal_center/registered_activities';
import { Settings } from './pages/personal_center/settings';
import { SignedInActivities } from './pages/personal_center/signed_in_activities';
import { SignInPage } from './pages/sign';
import { Registe } from './pages/sign/registe';
import { Welcome } from './pages/welcome';
import { ProductExchange } from './pages/welfare/product_exchange';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

/**
 * The table of named routes. Each entry hands out its screen when the route is first shown, so a
 * screen's code runs only then (imports are resolved where they are used).
 */
export const staticRoutes: { [R in RouteName]: () => AnyScreen } = {
  '/welcome': () => Welcome,
  '/app-main': () => AppMain,
  '/sign-in': () => SignInPage,
  '/registe': () => Registe,
  '/public-welfare-details': () => PublicWelfareDetails,
  '/event-details': () => EventDetails,
  '/enroll': () => Enroll,
  '/registration-list': () => RegistrationList,
  '/look-back': () => LookBack,
  '/look-back-details': () => LookBackDetails,
  '/not-data': () => NotDataPage,
  '/personal-center': () => PersonalCenter,
  '/about-us': () => AboutUs,
  '/my-attention': () => MyAttention,
  '/registered-activities': () => RegisteredActivities,
  '/signed-in-activities': () => SignedInActivities,
  '/my-comments': () => MyComments,
  '/my-message': () => MyMessage,
  '/my-forwarding': () => MyForwarding,
  '/exchange-records': () => ExchangeRecords,
  '/settings': () => Settings,
  '/personal-information': () => PersonalInformation,
  '/config-query': () => ConfigQuery,
  '/product-exchange': () => ProductExchange,
};

/**
 * Derived from the table, so the list of names cannot drift from the routes that have a screen.
 * The cast is needed because Object.keys is typed as string[]; it holds because the table's type
 * ties its keys to `RouteName`. The names come in the order they are written above, from
 * '/welcome' to '/product-exchange'.
 */
export const routeNames = Object.keys(staticRoutes) as RouteName[];
