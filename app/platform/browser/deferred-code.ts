/**
 * Code of the platform that no first screen needs, fetched on first use or ahead when the page is
 * idle. Once it is in, calls go straight through in the same task, so a call that needs the
 * user's tap (a file chooser, a payment window, sound) still has it.
 */
export interface Deferred<T> {
  /** `use` on the loaded value: at once when it is in, else once it is; always in the order asked. */
  run<R>(use: (value: T) => R): Promise<Awaited<R>>;
  /** Fetches the code ahead; a failed fetch is tried again by the next use. */
  preload(): Promise<void>;
  /** The value when it is in and no use waits for it, else undefined. */
  now(): { value: T } | undefined;
  /** Whether the value has been asked for at all. */
  readonly asked: boolean;
}

/** `load` may give its value at once (nothing to fetch) or a promise of it. */
export function deferred<T>(load: () => T | Promise<T>): Deferred<T> {
  let ready: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  // Uses still waiting: a later use waits behind them, even once the value is in.
  let waiting = 0;
  let last: Promise<unknown> = Promise.resolve();
  const pending = (): Promise<T> | undefined => {
    if (ready) return undefined;
    if (!loading) {
      const loaded = load();
      if (!(loaded instanceof Promise)) {
        ready = { value: loaded };
        return undefined;
      }
      loading = loaded.then(
        (value) => {
          ready = { value };
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
    }
    return loading;
  };
  return {
    run<R>(use: (value: T) => R): Promise<Awaited<R>> {
      const wait = pending();
      if (!wait && waiting === 0) {
        try {
          return Promise.resolve(use(ready!.value));
        } catch (error) {
          return Promise.reject(error);
        }
      }
      waiting++;
      const result = Promise.all([wait, last]).then(([value]) => use(value ?? ready!.value));
      last = result.then(
        () => waiting--,
        () => waiting--,
      );
      return result as Promise<Awaited<R>>;
    },
    now: () => (waiting === 0 ? ready : undefined),
    async preload() {
      await pending();
    },
    get asked() {
      return loading !== undefined || ready !== undefined;
    },
  };
}
