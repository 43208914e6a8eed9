import AsyncStorage from '@react-native-async-storage/async-storage';

import { messageOf } from '../data/values';
import type { StoreKey } from './keys';

/** The part of AsyncStorage the store uses; tests pass fakes. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export type StoreRead = { value: string | null; error?: string };
export type StoreDone = { error?: string };

/**
 * Persistent key-value store whose operations take effect in the order they
 * were asked, whatever order the backend completes them in: each operation
 * starts only when the one before it has finished. Operations never reject;
 * a failure comes back as `error`.
 */
export class LocalStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  get(key: StoreKey): Promise<StoreRead> {
    return this.enqueue(async () => {
      try {
        return { value: await this.backend.getItem(key) };
      } catch (e) {
        return { value: null, error: messageOf(e) };
      }
    });
  }

  set(key: StoreKey, text: string): Promise<StoreDone> {
    return this.run(() => this.backend.setItem(key, text));
  }

  remove(key: StoreKey): Promise<StoreDone> {
    return this.run(() => this.backend.removeItem(key));
  }

  removeMany(keys: readonly StoreKey[]): Promise<StoreDone> {
    return this.run(() => this.backend.multiRemove(keys));
  }

  clear(): Promise<StoreDone> {
    return this.run(() => this.backend.clear());
  }

  private run(op: () => Promise<void>): Promise<StoreDone> {
    return this.enqueue(async () => {
      try {
        await op();
        return {};
      } catch (e) {
        return { error: messageOf(e) };
      }
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op);
    // The chain must survive whatever one operation does.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** The app's one store, on the device's AsyncStorage (localStorage in the browser). */
export const localStore = new LocalStore(AsyncStorage);
