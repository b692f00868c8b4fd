import { ClientGone, Unavailable } from './unavailable.js';

export interface WorkQueue {
  /**
   * Runs the work when a slot is free. Refused at once (503) when the queue is full, and
   * dropped unstarted when the signal aborts while it waits.
   */
  run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** Work running and waiting now. */
  load(): { running: number; waiting: number };
}

export interface WorkQueueOptions {
  concurrency: number;
  /** Work that may wait for a free slot; one more is refused at once. */
  maxWaiting: number;
  /** What a refused caller is told to wait, in seconds. */
  retryAfterSeconds: number;
  /** What a refused caller is told. */
  busyMessage: string;
}

/**
 * Expensive work (password hashes, picture decoding) in a few slots at a time, behind a
 * bounded wait: a burst beyond it is refused at once rather than kept waiting for minutes,
 * and work whose caller has hung up is never started.
 */
export function createWorkQueue({
  concurrency,
  maxWaiting,
  retryAfterSeconds,
  busyMessage,
}: WorkQueueOptions): WorkQueue {
  let running = 0;
  const waiting: { start: () => void }[] = [];
  const acquire = (signal: AbortSignal | undefined): Promise<void> => {
    if (signal?.aborted) return Promise.reject(new ClientGone());
    if (running < concurrency) {
      running += 1;
      return Promise.resolve();
    }
    if (waiting.length >= maxWaiting)
      return Promise.reject(new Unavailable(busyMessage, retryAfterSeconds));
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => {
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
        reject(new ClientGone());
      };
      const entry = {
        start: () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      waiting.push(entry);
    });
  };
  const release = () => {
    // The slot passes straight to the next waiter, so `running` never dips in between.
    const next = waiting.shift();
    if (next) next.start();
    else running -= 1;
  };
  return {
    async run(work, signal) {
      await acquire(signal);
      try {
        return await work();
      } finally {
        release();
      }
    },
    load: () => ({ running, waiting: waiting.length }),
  };
}
