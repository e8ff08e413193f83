import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function MessageUsScreen() {
  return <RoutePlaceholder route="message_us" />;
}
