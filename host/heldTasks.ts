import { HttpFailure } from '../src/platform/http/types';

// Work the page starts over the bridge and asks after (its requests, its downloads): the start
// answers at once with the work's number, "poll" gives its outcome once there is one, "cancel" stops
// it. The bridge answers one call at a time, so a slow server must not hold the page's other calls.
// A page holds a few at a time; what it leaves goes when the page goes.

type Outcome<T> = { value: T } | { failure: { kind: string; message: string } } | { error: Error };

interface Held<T> {
  ctl: AbortController;
  outcome: Outcome<T> | null;
}

export interface TaskLimits {
  /** How many a page holds at a time. */
  max: number;
  /** The refusal of one more. */
  tooMany: string;
  /** The answer for a number the page does not hold. */
  unknown: string;
}

/** What "poll" gives: the value under `key`, or the kind and text of an `HttpFailure`. */
export type TaskPoll<K extends string, T> =
  { done: false } | ({ done: true } & { [k in K]: T }) | { done: true; failure: { kind: string; message: string } };

export interface HeldTasks<K extends string, T> {
  /** Runs the work, stopped through its signal; its number. */
  start(run: (signal: AbortSignal) => Promise<T>): number;
  /** The outcome, given once; another failure of the work is thrown as it is. */
  poll(id: unknown): TaskPoll<K, T>;
  /** Stops the work; a number not held is already done. */
  cancel(id: unknown): void;
  /** Stops all the work held. */
  dispose(): void;
}

export function heldTasks<K extends string, T>(key: K, { max, tooMany, unknown }: TaskLimits): HeldTasks<K, T> {
  const held = new Map<number, Held<T>>();
  let nextId = 1;
  return {
    start(run) {
      if (held.size >= max) throw new Error(tooMany);
      const id = nextId++;
      const h: Held<T> = { ctl: new AbortController(), outcome: null };
      held.set(id, h);
      run(h.ctl.signal).then(
        (value) => (h.outcome = { value }),
        (e: unknown) =>
          (h.outcome =
            e instanceof HttpFailure
              ? { failure: { kind: e.kind, message: e.message } }
              : { error: e instanceof Error ? e : new Error(String(e)) }),
      );
      return id;
    },
    poll(id) {
      const h = typeof id === 'number' ? held.get(id) : undefined;
      if (!h) throw new Error(unknown);
      if (!h.outcome) return { done: false };
      held.delete(id as number);
      const outcome = h.outcome;
      if ('error' in outcome) throw outcome.error;
      if ('failure' in outcome) return { done: true, failure: outcome.failure };
      return { done: true, [key]: outcome.value } as TaskPoll<K, T>;
    },
    cancel(id) {
      const h = typeof id === 'number' ? held.get(id) : undefined;
      if (!h) return;
      held.delete(id as number);
      h.ctl.abort();
    },
    dispose() {
      for (const h of held.values()) h.ctl.abort();
      held.clear();
    },
  };
}
