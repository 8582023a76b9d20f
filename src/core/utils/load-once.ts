/** A loader that fetches once and keeps the result; after a failed fetch the next call fetches again. */
export function loadOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= fetch().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
