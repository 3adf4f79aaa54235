import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/** The argument of "/product-exchange". */
export interface ProductExchangePageParams {
  productId: number;
  isReceive: boolean;
  /** 0 when opened from the product list. */
  recordId: number;
}

/**
 * The argument of "/welcome" when the app's first welcome screen, drawn before the route stack,
 * opened a page: the stack then starts with a welcome screen below that page.
 */
export interface WelcomeParams {
  /** The guide was already asked for by the first welcome screen. */
  resumed?: boolean;
}

export type ConfigQueryKey = 'Privacy_Policy' | 'Use_Policy';

/** Every named route with its argument. */
export type RootStackParamList = {
  '/welcome': WelcomeParams | undefined;
  '/app-main': undefined;
  '/sign-in': undefined;
  '/registe': undefined;
  '/public-welfare-details': { articleId?: number };
  '/event-details': { activityId?: number };
  '/enroll': { activityId?: number };
  '/registration-list': { activityId?: number };
  '/look-back': undefined;
  '/look-back-details': { activityId?: number };
  '/not-data': undefined;
  '/personal-center': undefined;
  '/about-us': undefined;
  '/my-attention': undefined;
  '/registered-activities': undefined;
  '/signed-in-activities': undefined;
  '/my-comments': undefined;
  '/my-message': undefined;
  '/my-forwarding': undefined;
  '/exchange-records': undefined;
  '/settings': undefined;
  '/personal-information': undefined;
  // Any configuration key: the screen loads the service's page for it, titled for the two policies.
  '/config-query': { configKey?: string };
  '/product-exchange': ProductExchangePageParams;
};

export type RouteName = keyof RootStackParamList;

/** The navigation context every screen passes to the endpoint functions. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The five pages of the main frame receive the frame's navigation context. */
export interface TabPageProps {
  navigation: AppNavigation;
}
