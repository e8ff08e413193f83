import Root from './src/app/App';
import { loadSignedInKit } from './src/app/signedInKit';
import { registerSignedInModules } from './src/core/session';
import { appLifecycle } from './src/platform/appLifecycle';

// The modules that join the sign-out, the resets and the warm-up load with the signed-in shell:
// the session loads it as a sign-in starts and before a sign-out runs its steps.
registerSignedInModules(loadSignedInKit);
appLifecycle.registerRoot(Root);
