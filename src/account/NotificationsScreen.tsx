import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function NotificationsScreen() {
  return <RoutePlaceholder route="notifications" />;
}
