// react-native-web's Alert does nothing, so the browser's own dialog is used.
import type { SystemAlert } from './systemAlert';

export const systemAlert: SystemAlert = {
  show: (title, message) => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(`${title}\n\n${message}`);
    }
  },
};
