/**
 * A facility whose every method returns a promise, so that a call can wait for its code; members
 * named in `Known` are values known without the code.
 */
type WaitingFacility<T, Known extends keyof T> = {
  [K in keyof T]: K extends Known ? T[K] : T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A facility whose code is fetched on the first call to any of its methods, for those no screen
 * uses before the splash has routed: they stay out of the start's chunk. `known` gives the
 * members that are plain values (a folder's separator). A failed fetch is tried again by the
 * next call.
 */
export function loadedOnFirstCall<T extends WaitingFacility<T, Known>, Known extends keyof T = never>(
  load: () => Promise<T>,
  known?: Pick<T, Known>,
): T {
  let loading: Promise<T> | null = null;
  const facility = (): Promise<T> => {
    if (loading === null) {
      loading = load();
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  return new Proxy({} as T, {
    // Only method names lead to a call; `then` stays unset, so the facility is no promise itself.
    get: (_empty, name) => {
      if (known !== undefined && Object.hasOwn(known, name)) return known[name as Known];
      if (typeof name === "symbol" || name === "then") return undefined;
      return async (...args: unknown[]) => {
        const loaded = await facility();
        return Reflect.apply(loaded[name as keyof T] as (...args: unknown[]) => unknown, loaded, args);
      };
    },
  });
}
