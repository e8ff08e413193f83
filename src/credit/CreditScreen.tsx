import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function CreditScreen() {
  return <RoutePlaceholder route="credit" />;
}
