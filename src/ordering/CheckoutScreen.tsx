import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function CheckoutScreen() {
  return <RoutePlaceholder route="checkout" />;
}
