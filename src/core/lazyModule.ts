// Code fetched on first use instead of with the start-up bundle. The web build fetches each
// import() again when asked twice before it has arrived, so every caller shares one fetch.

/** A module loaded once, on the first call; a failed load is tried again by the next call. */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
}
