// NativeSplash facility: the system launch screen. Platform file: nativeSplash.native.ts.
// The web build has no launch screen; both calls do nothing there.
export interface NativeSplash {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export const nativeSplash: NativeSplash = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
};
