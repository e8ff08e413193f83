import { configure } from '@testing-library/react-native/pure';

// CI machines run many suites at once: real-time waits and whole tests need more room than a
// quiet laptop gives. With fake timers a wait is counted in fake time, so this changes nothing there.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
