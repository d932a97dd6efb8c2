// Code loaded with its first use rather than with the app (a library, a plugin, a group of
// requests): loaded once and shared by every use; a failed load is tried again by the next use.

/** The loader of `load`'s value: the first call starts the load, later calls share it. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
