import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function SearchScreen() {
  return <RoutePlaceholder route="search" />;
}
