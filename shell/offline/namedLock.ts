// Runs that must not overlap take a named exclusive lock: the browser's Web Locks where there are any (shared by
// every open page of the app), else a lock of this page alone.

export type LockRunner = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** A lock within this page: tasks under one name run one after the other, in the order they asked. */
export function inPageLock(): LockRunner {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, task: () => Promise<T>): Promise<T>;
}

export function namedLock(): LockRunner {
  const locks =
    typeof window !== 'undefined' && typeof navigator !== 'undefined'
      ? (navigator as Navigator & { locks?: LockManagerLike }).locks
      : undefined;
  if (locks && typeof locks.request === 'function') {
    return (name, task) => locks.request(name, { mode: 'exclusive' }, task);
  }
  return inPageLock();
}
