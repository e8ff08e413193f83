// Test fake of the HardwareBackButton facility. Use with
// jest.mock('<path>/platform/backButton', () => jest.requireActual('<path>/platform/testing/fakeBackButton')).
import { createHandlerStack } from '../handlerStack';

const stack = createHandlerStack();

export const backButton = { addHandler: stack.addHandler };

/** Presses the back button: true when a handler of the app took it, false when the system would act. */
export function pressBack(): boolean {
  return stack.press();
}
