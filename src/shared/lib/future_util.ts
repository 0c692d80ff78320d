export type FutureExecutor<T> = (resolve: (value: T) => void, reject: (error: unknown) => void) => void;

export const FutureUtil = {
  /**
   * A future completed by the executor's resolve or reject, each usable once: a second completion throws.
   * A failure thrown by the executor completes the future with it.
   */
  createFuture<T>(executor: FutureExecutor<T>): Promise<T> {
    let done = false;
    let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
    const future = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const complete = (): void => {
      if (done) throw new Error('Future already completed');
      done = true;
    };
    const resolve = (value: T): void => {
      complete();
      settle.resolve(value);
    };
    const reject = (error: unknown): void => {
      if (error === null || error === undefined) throw new TypeError('A future cannot fail with no error');
      complete();
      settle.reject(error);
    };
    try {
      executor(resolve, reject);
    } catch (error) {
      // Once completed the executor's own failure has no future to go to: it is a program error.
      if (done) throw error;
      done = true;
      settle.reject(error);
    }
    return future;
  },
} as const;
