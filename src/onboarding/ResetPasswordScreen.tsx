import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function ResetPasswordScreen() {
  return <RoutePlaceholder route="reset_password" />;
}
