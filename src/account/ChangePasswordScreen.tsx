import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function ChangePasswordScreen() {
  return <RoutePlaceholder route="change_password" />;
}
