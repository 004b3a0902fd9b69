/**
 * A promise with its settle operations exposed, for results that arrive from
 * another callback (one outstanding device request, callback-style platform calls).
 */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T | PromiseLike<T>) => void;
  private rejectFn!: (reason?: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  /** True once resolve or reject has been called. */
  get isSettled(): boolean {
    return this.settled;
  }

  resolve(value: T | PromiseLike<T>): void {
    this.settled = true;
    this.resolveFn(value);
  }

  reject(reason?: unknown): void {
    this.settled = true;
    this.rejectFn(reason);
  }
}
