import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function InsightsScreen() {
  return <RoutePlaceholder route="insights" />;
}
