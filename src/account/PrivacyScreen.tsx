import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function PrivacyScreen() {
  return <RoutePlaceholder route="privacy" />;
}
