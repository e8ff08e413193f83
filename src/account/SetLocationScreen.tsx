import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function SetLocationScreen() {
  return <RoutePlaceholder route="set_location" />;
}
