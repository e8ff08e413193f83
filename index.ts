import Root from './src/app/App';
import { joinModules } from './src/app/joinModules';
import { appLifecycle } from './src/platform/appLifecycle';

// Before the first drawing: the sign-out, the resets and the warm-up need every module joined.
joinModules();
appLifecycle.registerRoot(Root);
