import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function PhoneVerifyScreen() {
  return <RoutePlaceholder route="phone_verify" />;
}
