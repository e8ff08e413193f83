import { Platform } from 'react-native';

// The browser build has no native animation driver; Animated falls back to JS there and
// warns when asked for it.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
