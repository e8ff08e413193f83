import Root from './src/app/App';
import { appLifecycle } from './src/platform/appLifecycle';

appLifecycle.registerRoot(Root);
