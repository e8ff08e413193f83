// The signed-in route table's screens, each loaded when first shown; this table comes with the
// signed-in shell, so a signed-out start carries none of it.
import type { SignedInScreenName } from './routes';
import { lazyScreen, TermsScreen, type Screen } from './screens';

/**
 * The Record type makes the compiler demand an entry for each SignedInScreenName and reject a name
 * outside it, so a route and its screen must be added or removed together. The import() sits
 * inside an arrow function, which keeps the screen's module from being fetched or run while this
 * table is being built. The second function picks the component by its export name, so renaming an
 * export breaks the build here instead of at run time. Entries are made once, as the module is
 * evaluated, and a route therefore keeps one component value between renders. TermsScreen is taken
 * ready-made from ./screens and needs no loader here.
 */
export const SIGNED_IN_SCREENS: Record<SignedInScreenName, Screen> = {
  SearchScreen: lazyScreen(
    () => import('../catalog/SearchScreen'),
    (m) => m.SearchScreen,
  ),
  ProductDetailScreen: lazyScreen(
    () => import('../catalog/ProductDetailScreen'),
    (m) => m.ProductDetailScreen,
  ),
  CartScreen: lazyScreen(
    () => import('../ordering/CartScreen'),
    (m) => m.CartScreen,
  ),
  CheckoutScreen: lazyScreen(
    () => import('../ordering/CheckoutScreen'),
    (m) => m.CheckoutScreen,
  ),
  NotificationsScreen: lazyScreen(
    () => import('../account/NotificationsScreen'),
    (m) => m.NotificationsScreen,
  ),
  OrdersScreen: lazyScreen(
    () => import('../ordering/OrdersScreen'),
    (m) => m.OrdersScreen,
  ),
  TrackOrderScreen: lazyScreen(
    () => import('../ordering/TrackOrderScreen'),
    (m) => m.TrackOrderScreen,
  ),
  ReorderScreen: lazyScreen(
    () => import('../ordering/ReorderScreen'),
    (m) => m.ReorderScreen,
  ),
  InsightsScreen: lazyScreen(
    () => import('../credit/InsightsScreen'),
    (m) => m.InsightsScreen,
  ),
  BranchInsightsScreen: lazyScreen(
    () => import('../credit/BranchInsightsScreen'),
    (m) => m.BranchInsightsScreen,
  ),
  TransactionsScreen: lazyScreen(
    () => import('../credit/TransactionsScreen'),
    (m) => m.TransactionsScreen,
  ),
  ChangePasswordScreen: lazyScreen(
    () => import('../account/ChangePasswordScreen'),
    (m) => m.ChangePasswordScreen,
  ),
  SettingsScreen: lazyScreen(
    () => import('../account/SettingsScreen'),
    (m) => m.SettingsScreen,
  ),
  SetLocationScreen: lazyScreen(
    () => import('../account/SetLocationScreen'),
    (m) => m.SetLocationScreen,
  ),
  BusinessVerificationScreen: lazyScreen(
    () => import('../account/BusinessVerificationScreen'),
    (m) => m.BusinessVerificationScreen,
  ),
  DeliveryAddressesScreen: lazyScreen(
    () => import('../account/DeliveryAddressesScreen'),
    (m) => m.DeliveryAddressesScreen,
  ),
  EditProfileScreen: lazyScreen(
    () => import('../account/EditProfileScreen'),
    (m) => m.EditProfileScreen,
  ),
  ContactsScreen: lazyScreen(
    () => import('../account/ContactsScreen'),
    (m) => m.ContactsScreen,
  ),
  TermsScreen,
  PrivacyScreen: lazyScreen(
    () => import('../account/PrivacyScreen'),
    (m) => m.PrivacyScreen,
  ),
  FaqScreen: lazyScreen(
    () => import('../account/FaqScreen'),
    (m) => m.FaqScreen,
  ),
  MessageUsScreen: lazyScreen(
    () => import('../account/MessageUsScreen'),
    (m) => m.MessageUsScreen,
  ),
  AboutUsScreen: lazyScreen(
    () => import('../account/AboutUsScreen'),
    (m) => m.AboutUsScreen,
  ),
  CreditScreen: lazyScreen(
    () => import('../credit/CreditScreen'),
    (m) => m.CreditScreen,
  ),
  HomeScreen: lazyScreen(
    () => import('../home/HomeScreen'),
    (m) => m.HomeScreen,
  ),
};
