import { Alert } from 'react-native';

import type { SystemAlert } from './systemAlert';

export const systemAlert: SystemAlert = {
  show: (title, message) => Alert.alert(title, message),
};
