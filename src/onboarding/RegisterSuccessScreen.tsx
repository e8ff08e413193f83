import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function RegisterSuccessScreen() {
  return <RoutePlaceholder route="register_success" />;
}
