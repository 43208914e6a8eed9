import { useEffect, useState } from 'react';

import type { ExamLockState, UseExamLock } from './examLockTypes';

type LockManager = {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | null,
  ): Promise<unknown>;
};

const lockManager = (): LockManager | null =>
  (globalThis.navigator as { locks?: LockManager } | undefined)?.locks ?? null;

/**
 * Browser windows of one participant share the stored answers: while one has
 * the exam open, another must not write them over. The browser's Web Locks
 * hold the exam for the window that took it first, until that window closes
 * or leaves the exam; a window that finds it taken waits for it. Without Web
 * Locks every window holds it, as before.
 */
export const useExamLock: UseExamLock = (key: string): ExamLockState => {
  // Known for one key: while the key changes (the login record still being
  // read), nothing is held yet.
  const [known, setKnown] = useState<{ key: string; state: ExamLockState } | null>(null);
  useEffect(() => {
    const setState = (state: ExamLockState) => setKnown({ key, state });
    const locks = lockManager();
    if (locks === null) return;
    const name = `quorvale-exam:${key}`;
    const stop = new AbortController();
    let held = false;
    let release: () => void = () => undefined;
    // Granted: held until this window lets go (the promise ends the lock).
    const hold = (lock: unknown) => {
      if (lock === null) return null;
      held = true;
      return new Promise<void>((resolve) => {
        release = resolve;
        if (stop.signal.aborted) resolve();
        else setState('held');
      });
    };
    void locks
      .request(name, { ifAvailable: true }, hold)
      .then(() => {
        if (held || stop.signal.aborted) return;
        setState('elsewhere');
        return locks.request(name, { signal: stop.signal }, hold);
      })
      // An abort of the wait (the screen closed) is no failure.
      .catch(() => undefined);
    return () => {
      stop.abort();
      release();
    };
  }, [key]);
  if (lockManager() === null) return 'held';
  return known?.key === key ? known.state : 'pending';
};
