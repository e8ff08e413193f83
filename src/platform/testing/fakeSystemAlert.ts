// Test fake of the SystemAlert facility: records every dialog shown. Install with
//   jest.mock('<path>/platform/systemAlert', () => jest.requireActual('<path>/platform/testing/fakeSystemAlert'));
import type { SystemAlert } from '../systemAlert';

const shown: { title: string; message: string }[] = [];

export const systemAlert: SystemAlert = {
  show: (title, message) => {
    shown.push({ title, message });
  },
};

export const fakeSystemAlert = {
  shown: () => [...shown],
  reset: () => {
    shown.length = 0;
  },
};
