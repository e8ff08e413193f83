import { Platform, ToastAndroid } from 'react-native';

import type { SystemToast } from './systemToast';

export const systemToast: SystemToast | null =
  Platform.OS === 'android'
    ? { showLong: (text) => ToastAndroid.show(text, ToastAndroid.LONG) }
    : null;
