import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function ForgotPasswordScreen() {
  return <RoutePlaceholder route="forgot_password" />;
}
