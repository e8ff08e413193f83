import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function TransactionsScreen() {
  return <RoutePlaceholder route="transactions" />;
}
