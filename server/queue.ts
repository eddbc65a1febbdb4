// The fair queue in front of work that takes a thread of libuv's small pool, which serving files
// shares: password hashes and picture copies.
import { RetryLater } from './errors';

export interface QueueLimit {
  /** Tasks that run at once. */
  concurrent: number;
  /** Tasks that may wait; the rest are refused at once. */
  queued: number;
  /** Tasks of one client running or waiting; its others are refused at once. */
  perClient: number;
}

export const isBusy = (error: unknown) =>
  error instanceof RetryLater && (error.statusCode === 503 || error.statusCode === 429);

/**
 * Runs at most `concurrent` tasks at once and holds `queued` more, each client at most
 * `perClient` of them all; waiting clients are served in turn, so one client's many tasks never
 * stand in front of everyone else's.
 */
export function createQueue({ concurrent, queued, perClient }: QueueLimit) {
  let running = 0;
  let waitingCount = 0;
  const held = new Map<string, number>();
  // Clients in the order they are served; each with its own waiting tasks, oldest first.
  const waiting = new Map<string, (() => void)[]>();
  const busy = () => new RetryLater(503, 'The service is busy. Please try again in a moment.', 1);

  const next = (): (() => void) | undefined => {
    const first = waiting.entries().next();
    if (first.done) return undefined;
    const [client, tasks] = first.value;
    const start = tasks.shift()!;
    waiting.delete(client);
    // Served once: to the back of the line.
    if (tasks.length > 0) waiting.set(client, tasks);
    waitingCount -= 1;
    return start;
  };

  /**
   * Runs `task` when its turn comes. A task still waiting when `signal` aborts leaves the line,
   * refused as if the line had been full.
   */
  return async function run<T>(
    client: string,
    task: () => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    if (signal?.aborted) throw busy();
    const mine = held.get(client) ?? 0;
    if (mine >= perClient) {
      throw new RetryLater(429, 'Too many tries at once. Please wait a moment and try again.', 1);
    }
    if (running < concurrent) {
      running += 1;
      held.set(client, mine + 1);
    } else if (waitingCount < queued) {
      held.set(client, mine + 1);
      waitingCount += 1;
      // The finishing task hands its place over; `running` stays as it is.
      await new Promise<void>((resolve, reject) => {
        const start = () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        };
        const leave = () => {
          const tasks = waiting.get(client) ?? [];
          const at = tasks.indexOf(start);
          if (at < 0) return;
          tasks.splice(at, 1);
          if (tasks.length === 0) waiting.delete(client);
          waitingCount -= 1;
          const left = (held.get(client) ?? 1) - 1;
          if (left > 0) held.set(client, left);
          else held.delete(client);
          reject(busy());
        };
        signal?.addEventListener('abort', leave, { once: true });
        const tasks = waiting.get(client);
        if (tasks) tasks.push(start);
        else waiting.set(client, [start]);
      });
    } else {
      throw busy();
    }
    try {
      // Its turn came as its signal aborted: it never runs, and the next is served.
      if (signal?.aborted) throw busy();
      return await task();
    } finally {
      const left = (held.get(client) ?? 1) - 1;
      if (left > 0) held.set(client, left);
      else held.delete(client);
      const start = next();
      if (start) start();
      else running -= 1;
    }
  };
}
