/**
 * A part of the app loaded on first use (a dynamic import), loaded once. Once it is in,
 * `value` hands it out without waiting, so callers on a hot path can skip the promise.
 * A failed load is not kept: the next call tries again.
 */
export class OnFirstUse<T> {
  private loaded?: T;
  private loading?: Promise<T>;

  constructor(private readonly importer: () => Promise<T>) {}

  get value(): T | undefined {
    return this.loaded;
  }

  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (value) => (this.loaded = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
