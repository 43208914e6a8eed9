import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

import { readUserData } from '../api/readers';
import type { CacheKey } from './keys';
import { localStore } from './localStore';
import { endSession } from './session';

/**
 * The in-memory cache of server records, shared by every screen for the life
 * of the program. It sits on a QueryClient set so that a record loads once, at
 * its first use, and afterwards changes only through `put` or `clear`.
 */
export class RecordCache {
  readonly client: QueryClient;

  constructor() {
    this.client = new QueryClient({
      defaultOptions: {
        queries: {
          staleTime: Infinity,
          gcTime: Infinity,
          retry: false,
          refetchOnMount: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          structuralSharing: false,
          // The platform's idea of "offline" must not hold a load back: the
          // request itself reports a missing network.
          networkMode: 'always',
        },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
  }

  /** Sets a record (null: no record); seen at once by every screen using the key. */
  put(key: CacheKey, record: unknown): void {
    this.client.setQueryData([key], record ?? null);
  }

  /** The record held under a key, without loading it. */
  peek(key: CacheKey): unknown {
    return this.client.getQueryData([key]) ?? null;
  }

  /** Forgets every record; the next use of a key loads it again. */
  clear(): void {
    this.client.clear();
  }
}

const RecordCacheContext = createContext<RecordCache | null>(null);

export function RecordCacheProvider({
  cache,
  children,
}: {
  cache: RecordCache;
  children: ReactNode;
}) {
  return (
    <RecordCacheContext.Provider value={cache}>
      <QueryClientProvider client={cache.client}>{children}</QueryClientProvider>
    </RecordCacheContext.Provider>
  );
}

export function useRecordCache(): RecordCache {
  const cache = useContext(RecordCacheContext);
  if (!cache) throw new Error('useRecordCache needs a RecordCacheProvider above it');
  return cache;
}

/** The participant a login record is of; null when it names none. */
function participantOf(loginRecord: unknown): string | null {
  const id = readUserData(loginRecord)?.user_id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/**
 * A successful login: the record goes to the cache, then to the store. A login
 * can succeed while someone is logged in (the registration wizard reached from
 * the About page leads to "Login"): unless it is the same participant again,
 * the session before ends as at a logout, so that none of its records or late
 * replies reach the one who logs in now.
 */
export function doLogin(cache: RecordCache, record: unknown): void {
  const before = cache.peek('login');
  if (before !== null) {
    const was = participantOf(before);
    if (was === null || was !== participantOf(record)) doLogout(cache);
  }
  cache.put('login', record);
  void localStore.set('@login', JSON.stringify(record));
}

/**
 * Logout ends the participant's session (nothing still under way for them
 * writes or moves a screen afterwards), then empties both the cache and the
 * store.
 */
export function doLogout(cache: RecordCache): void {
  endSession();
  cache.clear();
  void localStore.clear();
}
