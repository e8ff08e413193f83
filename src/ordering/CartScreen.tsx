import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function CartScreen() {
  return <RoutePlaceholder route="cart" />;
}
