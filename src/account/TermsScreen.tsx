import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function TermsScreen() {
  return <RoutePlaceholder route="terms" />;
}
