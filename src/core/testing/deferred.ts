// Tests only: a promise the test settles by hand, and a turn of the task queue.

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise chains and zero-delay timers run. */
export function flushTasks(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Waits (in real time, 3 s at most) until the probe gives something truthy, and gives it. */
export async function waitUntil<T>(
  probe: () => T | undefined | null | false,
  what: string,
  ms = 3000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
