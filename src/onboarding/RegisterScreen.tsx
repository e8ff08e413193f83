import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function RegisterScreen() {
  return <RoutePlaceholder route="register" />;
}
