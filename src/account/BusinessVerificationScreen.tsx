import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function BusinessVerificationScreen() {
  return <RoutePlaceholder route="business_verification" />;
}
