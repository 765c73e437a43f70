// One object for the tests to hold while the server behind it is started, restarted and closed:
// what it has of its own answers first, the rest is the running server's.

export interface StandIn<T extends object, Own extends object> {
  ref: Own & T;
  /** The running server, or null. */
  current(): T | null;
  set(next: T | null): void;
}

export function standIn<T extends object, Own extends object>(what: string, own: Own): StandIn<T, Own> {
  let current: T | null = null;
  const ref = new Proxy(own, {
    get(target, key) {
      if (key in target) return (target as Record<string | symbol, unknown>)[key];
      // no promise, and no symbol a runner asks of any object
      if (key === 'then' || typeof key === 'symbol') return current ? (current as Record<symbol, unknown>)[key as symbol] : undefined;
      if (!current) throw new Error(`${what} is not running`);
      const value = (current as Record<string | symbol, unknown>)[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
    },
  }) as Own & T;
  return {
    ref,
    current: () => current,
    set(next) {
      current = next;
    },
  };
}
