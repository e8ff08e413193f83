// Every routed screen, loaded when it is first shown so that start-up carries only the shell.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import type { SignedInScreenName, SignedOutScreenName } from './routes';

type Screen = LazyExoticComponent<ComponentType>;

function screen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): Screen {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

const TermsScreen = screen(
  () => import('../account/TermsScreen'),
  (m) => m.TermsScreen,
);

export const SIGNED_IN_SCREENS: Record<SignedInScreenName, Screen> = {
  SearchScreen: screen(
    () => import('../catalog/SearchScreen'),
    (m) => m.SearchScreen,
  ),
  ProductDetailScreen: screen(
    () => import('../catalog/ProductDetailScreen'),
    (m) => m.ProductDetailScreen,
  ),
  CartScreen: screen(
    () => import('../ordering/CartScreen'),
    (m) => m.CartScreen,
  ),
  CheckoutScreen: screen(
    () => import('../ordering/CheckoutScreen'),
    (m) => m.CheckoutScreen,
  ),
  NotificationsScreen: screen(
    () => import('../account/NotificationsScreen'),
    (m) => m.NotificationsScreen,
  ),
  OrdersScreen: screen(
    () => import('../ordering/OrdersScreen'),
    (m) => m.OrdersScreen,
  ),
  TrackOrderScreen: screen(
    () => import('../ordering/TrackOrderScreen'),
    (m) => m.TrackOrderScreen,
  ),
  ReorderScreen: screen(
    () => import('../ordering/ReorderScreen'),
    (m) => m.ReorderScreen,
  ),
  InsightsScreen: screen(
    () => import('../credit/InsightsScreen'),
    (m) => m.InsightsScreen,
  ),
  BranchInsightsScreen: screen(
    () => import('../credit/BranchInsightsScreen'),
    (m) => m.BranchInsightsScreen,
  ),
  TransactionsScreen: screen(
    () => import('../credit/TransactionsScreen'),
    (m) => m.TransactionsScreen,
  ),
  ChangePasswordScreen: screen(
    () => import('../account/ChangePasswordScreen'),
    (m) => m.ChangePasswordScreen,
  ),
  SettingsScreen: screen(
    () => import('../account/SettingsScreen'),
    (m) => m.SettingsScreen,
  ),
  SetLocationScreen: screen(
    () => import('../account/SetLocationScreen'),
    (m) => m.SetLocationScreen,
  ),
  BusinessVerificationScreen: screen(
    () => import('../account/BusinessVerificationScreen'),
    (m) => m.BusinessVerificationScreen,
  ),
  DeliveryAddressesScreen: screen(
    () => import('../account/DeliveryAddressesScreen'),
    (m) => m.DeliveryAddressesScreen,
  ),
  EditProfileScreen: screen(
    () => import('../account/EditProfileScreen'),
    (m) => m.EditProfileScreen,
  ),
  ContactsScreen: screen(
    () => import('../account/ContactsScreen'),
    (m) => m.ContactsScreen,
  ),
  TermsScreen,
  PrivacyScreen: screen(
    () => import('../account/PrivacyScreen'),
    (m) => m.PrivacyScreen,
  ),
  FaqScreen: screen(
    () => import('../account/FaqScreen'),
    (m) => m.FaqScreen,
  ),
  MessageUsScreen: screen(
    () => import('../account/MessageUsScreen'),
    (m) => m.MessageUsScreen,
  ),
  AboutUsScreen: screen(
    () => import('../account/AboutUsScreen'),
    (m) => m.AboutUsScreen,
  ),
  CreditScreen: screen(
    () => import('../credit/CreditScreen'),
    (m) => m.CreditScreen,
  ),
  HomeScreen: screen(
    () => import('../home/HomeScreen'),
    (m) => m.HomeScreen,
  ),
};

export const SIGNED_OUT_SCREENS: Record<SignedOutScreenName, Screen> = {
  PhoneVerifyScreen: screen(
    () => import('../onboarding/PhoneVerifyScreen'),
    (m) => m.PhoneVerifyScreen,
  ),
  OtpScreen: screen(
    () => import('../onboarding/OtpScreen'),
    (m) => m.OtpScreen,
  ),
  RegisterScreen: screen(
    () => import('../onboarding/RegisterScreen'),
    (m) => m.RegisterScreen,
  ),
  RegisterSuccessScreen: screen(
    () => import('../onboarding/RegisterSuccessScreen'),
    (m) => m.RegisterSuccessScreen,
  ),
  ForgotPasswordScreen: screen(
    () => import('../onboarding/ForgotPasswordScreen'),
    (m) => m.ForgotPasswordScreen,
  ),
  ResetPasswordScreen: screen(
    () => import('../onboarding/ResetPasswordScreen'),
    (m) => m.ResetPasswordScreen,
  ),
  TermsScreen,
  LoginScreen: screen(
    () => import('../core/LoginScreen'),
    (m) => m.LoginScreen,
  ),
};

export const OnboardingScreen = lazy(() =>
  import('../onboarding/OnboardingScreen').then((m) => ({ default: m.OnboardingScreen })),
);
