import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function ReorderScreen() {
  return <RoutePlaceholder route="reorder" />;
}
