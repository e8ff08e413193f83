// HardwareBackButton facility. A handler answers true when it took the press; the most
// recently added handler is asked first, and a press nobody takes goes to the system.
// Platform file: backButton.native.ts (Android's back button). The browser has none, so the
// fallback below keeps an in-process stack that nothing presses.

import { createHandlerStack, type BackHandlerFn } from './handlerStack';

export type { BackHandlerFn };

export interface HardwareBackButton {
  addHandler(handler: BackHandlerFn): () => void;
}

export const backButton: HardwareBackButton = createHandlerStack();
