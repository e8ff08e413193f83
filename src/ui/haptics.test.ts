import { installFakeVibrator, type FakeVibrator } from '../platform/testing/fakeVibrator';
import { alertOpenPulse, success, tapLight, warning } from './haptics';

// No platform file of the vibrator loads (the fake takes the place of its members), so the
// cues are the same on both platforms and this runs in one project.
jest.mock('../platform/vibrator', () => ({ vibrator: {} }));

let vibrator: FakeVibrator;
beforeEach(() => {
  vibrator = installFakeVibrator();
});
afterEach(() => vibrator.uninstall());

test.each([
  ['tapLight', tapLight, { kind: 'pulse', ms: 10 }],
  ['warning', warning, { kind: 'pulse', ms: 40 }],
  ['success', success, { kind: 'pattern', steps: [0, 30, 60, 30] }],
  ['alertOpenPulse', alertOpenPulse, { kind: 'pulse', ms: 12 }],
] as const)('%s gives the vibrator exactly %j', (_name, cue, call) => {
  cue();
  expect(vibrator.calls).toEqual([call]);
});
