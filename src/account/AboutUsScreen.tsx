import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function AboutUsScreen() {
  return <RoutePlaceholder route="about_us" />;
}
