import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function DeliveryAddressesScreen() {
  return <RoutePlaceholder route="delivery_addresses" />;
}
