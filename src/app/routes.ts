// The router's two route tables: route name -> screen, tested in order, first match wins.
import type { RouteName } from '../core/types';
import { TAB_BAR_ROUTES } from './constants';

/**
 * HomeScreen has no row in the table below; it is reached only as the fallback of signedInRoute.
 */
export type SignedInScreenName =
  | 'SearchScreen'
  | 'ProductDetailScreen'
  | 'CartScreen'
  | 'CheckoutScreen'
  | 'NotificationsScreen'
  | 'OrdersScreen'
  | 'TrackOrderScreen'
  | 'ReorderScreen'
  | 'InsightsScreen'
  | 'BranchInsightsScreen'
  | 'TransactionsScreen'
  | 'ChangePasswordScreen'
  | 'SettingsScreen'
  | 'SetLocationScreen'
  | 'BusinessVerificationScreen'
  | 'DeliveryAddressesScreen'
  | 'EditProfileScreen'
  | 'ContactsScreen'
  | 'TermsScreen'
  | 'PrivacyScreen'
  | 'FaqScreen'
  | 'MessageUsScreen'
  | 'AboutUsScreen'
  | 'CreditScreen'
  | 'HomeScreen';

/**
 * SIGNED_OUT_SCREENS in screens.tsx is a record over these names, so a name added here does not
 * compile until it has a screen there.
 */
export type SignedOutScreenName =
  | 'PhoneVerifyScreen'
  | 'OtpScreen'
  | 'RegisterScreen'
  | 'RegisterSuccessScreen'
  | 'ForgotPasswordScreen'
  | 'ResetPasswordScreen'
  | 'TermsScreen'
  | 'LoginScreen';

/**
 * Each route name must appear once, since a second row would never be reached. Names match
 * exactly: "Search" and "search " both fall through to home.
 */
export const SIGNED_IN_ROUTES: readonly (readonly [RouteName, SignedInScreenName])[] = [
  ['search', 'SearchScreen'],
  ['product_detail', 'ProductDetailScreen'],
  ['cart', 'CartScreen'],
  ['checkout', 'CheckoutScreen'],
  ['notifications', 'NotificationsScreen'],
  ['orders', 'OrdersScreen'],
  ['track_order', 'TrackOrderScreen'],
  ['reorder', 'ReorderScreen'],
  ['insights', 'InsightsScreen'],
  ['branch_insights', 'BranchInsightsScreen'],
  ['transactions', 'TransactionsScreen'],
  ['change_password', 'ChangePasswordScreen'],
  ['settings', 'SettingsScreen'],
  ['set_location', 'SetLocationScreen'],
  ['business_verification', 'BusinessVerificationScreen'],
  ['delivery_addresses', 'DeliveryAddressesScreen'],
  ['edit_profile', 'EditProfileScreen'],
  ['contacts', 'ContactsScreen'],
  ['terms', 'TermsScreen'],
  ['privacy', 'PrivacyScreen'],
  ['faq', 'FaqScreen'],
  ['message_us', 'MessageUsScreen'],
  ['about_us', 'AboutUsScreen'],
  ['credit', 'CreditScreen'],
];

/**
 * "terms" is the one route listed in both tables. A route known only to the signed-in table, such
 * as "privacy", draws the sign-in screen here.
 */
export const SIGNED_OUT_ROUTES: readonly (readonly [RouteName, SignedOutScreenName])[] = [
  ['phone_verify', 'PhoneVerifyScreen'],
  ['otp', 'OtpScreen'],
  ['register', 'RegisterScreen'],
  ['register_success', 'RegisterSuccessScreen'],
  ['forgot_password', 'ForgotPasswordScreen'],
  ['reset_password', 'ResetPasswordScreen'],
  ['terms', 'TermsScreen'],
];

/**
 * Takes any string, so the list is widened for includes, which would otherwise accept only a
 * RouteName.
 */
export function hasTabBar(route: string): boolean {
  return (TAB_BAR_ROUTES as readonly string[]).includes(route);
}

/** The signed-in screen of a route ("home" and every name without a screen of its own: home). */
export function signedInRoute(route: string): { screen: SignedInScreenName; tabBar: boolean } {
  // Searching rows, and not looking up an object key, means names like "__proto__" or
  // "constructor" match nothing.
  const match = SIGNED_IN_ROUTES.find(([name]) => name === route);
  // The bar is decided by the route and not by the screen drawn: "home" and "otp" both give
  // HomeScreen, but only "home" has the bar.
  return { screen: match ? match[1] : 'HomeScreen', tabBar: hasTabBar(route) };
}

/** The signed-out screen of a route (every other name: the sign-in screen). Never a tab bar. */
export function signedOutRoute(route: string): SignedOutScreenName {
  const match = SIGNED_OUT_ROUTES.find(([name]) => name === route);
  return match ? match[1] : 'LoginScreen';
}
