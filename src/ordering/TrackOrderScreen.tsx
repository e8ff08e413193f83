import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function TrackOrderScreen() {
  return <RoutePlaceholder route="track_order" />;
}
