// Back handlers asked newest first; a press nobody takes goes to the system.
export type BackHandlerFn = () => boolean;

/** A stack of handlers asked newest first; `press` answers whether one took it. */
export function createHandlerStack(): {
  addHandler(handler: BackHandlerFn): () => void;
  press(): boolean;
} {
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
