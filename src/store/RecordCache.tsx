import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';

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

/** A successful login: the record goes to the cache, then to the store. */
export function doLogin(cache: RecordCache, record: unknown): void {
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
