import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function OtpScreen() {
  return <RoutePlaceholder route="otp" />;
}
