import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function ContactsScreen() {
  return <RoutePlaceholder route="contacts" />;
}
