// HardwareBackButton facility. A handler answers true when it took the press; the most
// recently added handler is asked first, and a press nobody takes goes to the system.
// Platform file: backButton.native.ts (Android's back button). The browser has none, so the
// fallback below keeps an in-process stack that nothing presses.

export type BackHandlerFn = () => boolean;

export interface HardwareBackButton {
  addHandler(handler: BackHandlerFn): () => void;
}

/** A stack of handlers asked newest first; `press` answers whether one took it. */
export function createHandlerStack(): HardwareBackButton & { press(): boolean } {
  const handlers: BackHandlerFn[] = [];
  return {
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]()) return true;
      }
      return false;
    },
  };
}

export const backButton: HardwareBackButton = createHandlerStack();
