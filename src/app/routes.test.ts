import { signedInRoute, signedOutRoute } from './routes';

// The facilities behind core/api, faked, so that this resolves the same files on both platforms
// and runs in one project: the error reporter's fake, and the plain secure store (memory only).
jest.mock('../platform/errorReporter', () =>
  jest.requireActual('../platform/testing/fakeErrorReporter'),
);
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.ts'));

describe('signed-in table', () => {
  test.each([
    ['search', 'SearchScreen', false],
    ['product_detail', 'ProductDetailScreen', false],
    ['cart', 'CartScreen', false],
    ['checkout', 'CheckoutScreen', false],
    ['notifications', 'NotificationsScreen', true],
    ['orders', 'OrdersScreen', true],
    ['track_order', 'TrackOrderScreen', true],
    ['reorder', 'ReorderScreen', true],
    ['insights', 'InsightsScreen', true],
    ['branch_insights', 'BranchInsightsScreen', true],
    ['transactions', 'TransactionsScreen', true],
    ['change_password', 'ChangePasswordScreen', false],
    ['settings', 'SettingsScreen', true],
    ['set_location', 'SetLocationScreen', false],
    ['business_verification', 'BusinessVerificationScreen', false],
    ['delivery_addresses', 'DeliveryAddressesScreen', false],
    ['edit_profile', 'EditProfileScreen', false],
    ['contacts', 'ContactsScreen', false],
    ['terms', 'TermsScreen', false],
    ['privacy', 'PrivacyScreen', false],
    ['faq', 'FaqScreen', true],
    ['message_us', 'MessageUsScreen', true],
    ['about_us', 'AboutUsScreen', true],
    ['credit', 'CreditScreen', true],
    ['home', 'HomeScreen', true],
    // names without a signed-in screen of their own: home, without the bar
    ['login', 'HomeScreen', false],
    ['register', 'HomeScreen', false],
    ['unknown', 'HomeScreen', false],
    ['', 'HomeScreen', false],
    ['Search', 'HomeScreen', false],
  ])('%p -> %s, tab bar %p', (route, screen, tabBar) => {
    expect(signedInRoute(route)).toEqual({ screen, tabBar });
  });
});

describe('signed-out table', () => {
  test.each([
    ['phone_verify', 'PhoneVerifyScreen'],
    ['otp', 'OtpScreen'],
    ['register', 'RegisterScreen'],
    ['register_success', 'RegisterSuccessScreen'],
    ['forgot_password', 'ForgotPasswordScreen'],
    ['reset_password', 'ResetPasswordScreen'],
    ['terms', 'TermsScreen'],
    ['login', 'LoginScreen'],
    // signed-in routes and unknown names fall to the sign-in screen
    ['settings', 'LoginScreen'],
    ['privacy', 'LoginScreen'],
    ['home', 'LoginScreen'],
    ['nowhere', 'LoginScreen'],
  ])('%p -> %s', (route, screen) => {
    expect(signedOutRoute(route)).toBe(screen);
  });
});
