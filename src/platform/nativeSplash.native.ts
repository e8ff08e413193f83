import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './nativeSplash';

export const nativeSplash = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
} satisfies NativeSplash;
