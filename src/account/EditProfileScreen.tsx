import { RoutePlaceholder } from '../app/RoutePlaceholder';

export function EditProfileScreen() {
  return <RoutePlaceholder route="edit_profile" />;
}
