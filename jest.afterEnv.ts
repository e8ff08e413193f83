import { configure } from '@testing-library/react-native/pure';

// CI machines run many suites at once: real-time waits and whole tests need more room than a
// quiet laptop gives. A wait that passes returns at its first success, so with fake timers
// (where the limit is counted in fake time) passing tests see the same clock as before.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
