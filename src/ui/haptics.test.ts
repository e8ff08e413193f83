import { vibrator } from '../platform/vibrator';
import { success, tapLight, warning } from './haptics';

jest.mock('../platform/vibrator', () => ({ vibrator: { pulse: jest.fn(), pattern: jest.fn() } }));

test.each([
  ['tapLight', tapLight, 'pulse', 10],
  ['warning', warning, 'pulse', 40],
  ['success', success, 'pattern', [0, 30, 60, 30]],
] as const)('%s asks the vibrator for %s %p', (_name, cue, kind, arg) => {
  jest.clearAllMocks();
  cue();
  expect(vibrator[kind]).toHaveBeenCalledWith(arg);
});
