// errorReporter.native.ts: the client is in the bundle and starts at once.
import { STARTS_ONCE_WITH_SCRUBBING, startsOnceWithScrubbing } from './testing/reportingClientCase';

test(STARTS_ONCE_WITH_SCRUBBING, startsOnceWithScrubbing);
