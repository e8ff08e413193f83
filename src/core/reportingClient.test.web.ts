// errorReporter.web.ts: the client is fetched on demand, and what was captured waits for it.
import { STARTS_ONCE_WITH_SCRUBBING, startsOnceWithScrubbing } from './testing/reportingClientCase';

test(STARTS_ONCE_WITH_SCRUBBING, startsOnceWithScrubbing);
