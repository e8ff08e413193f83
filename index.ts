// First, as in any Expo entry: it installs the web build's loader of lazily loaded code, which
// the slides' code below is fetched with.
import 'expo';
import { Platform } from 'react-native';

import Root from './src/app/App';
import { ONBOARDING_SEEN_KEY } from './src/app/constants';
import { OnboardingScreen } from './src/app/screens';
import { loadSignedInKit } from './src/app/signedInKit';
import { registerSignedInModules } from './src/core/session';
import { appLifecycle } from './src/platform/appLifecycle';
import { secureStore } from './src/platform/secureStore';

// The modules that join the sign-out, the resets and the warm-up load with the signed-in shell:
// the session loads it as a sign-in starts and before a sign-out runs its steps.
registerSignedInModules(loadSignedInKit);

// Reading the root loads its module, so the app's start-up steps run now, whenever it is drawn.
const root = Root;
const drawRoot = () => appLifecycle.registerRoot(root);

if (Platform.OS === 'web') {
  // A first start opens on the slides, whose code the page fetches beside this bundle: the app
  // is drawn once it is in (or failed), so that its first drawing is the slides and not an
  // empty frame before them. Any other start is drawn at once.
  void secureStore
    .getItem(ONBOARDING_SEEN_KEY)
    .catch(() => null)
    .then((seen) => {
      if (seen === 'true') drawRoot();
      else void OnboardingScreen.preload().then(drawRoot, drawRoot);
    });
} else {
  drawRoot();
}
