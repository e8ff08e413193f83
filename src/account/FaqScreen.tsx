import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function FaqScreen() {
  return <RoutePlaceholder route="faq" />;
}
