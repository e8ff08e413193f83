import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function BranchInsightsScreen() {
  return <RoutePlaceholder route="branch_insights" />;
}
