import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function OrdersScreen() {
  return <RoutePlaceholder route="orders" />;
}
