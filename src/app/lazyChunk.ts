import { createElement, lazy, type ComponentType } from 'react';

/** Pauses before the second and later tries of a download; one try more than pauses. */
const RETRY_PAUSES_MS = [500, 1500];

/** A download of code that failed on every try. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`code could not be fetched: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ChunkLoadError';
  }
}

export const isChunkLoadError = (error: unknown): boolean => error instanceof ChunkLoadError;

// Loaders whose last download failed, each with the way to fetch afresh.
const failedLoaders = new Set<() => void>();

/**
 * Lets every loader whose download failed fetch again the next time it is
 * drawn. Called by the error screen's buttons, never while drawing: a loader
 * that fetched afresh on each draw after a failure would fetch without end.
 */
export function retryFailedChunks(): void {
  const resets = [...failedLoaders];
  failedLoaders.clear();
  for (const reset of resets) reset();
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `React.lazy` for code fetched on first use. A failed fetch is tried again a
 * few times after a pause; when every try failed, a `ChunkLoadError` reaches
 * the nearest error boundary, and the failure stays (as `React.lazy` keeps it)
 * until `retryFailedChunks` is called.
 */
export function lazyChunk<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const fetchWithRetries = async (): Promise<{ default: ComponentType<P> }> => {
    for (let tried = 0; ; tried += 1) {
      try {
        return await load();
      } catch (error) {
        const wait = RETRY_PAUSES_MS[tried];
        if (wait === undefined) {
          failedLoaders.add(reset);
          throw new ChunkLoadError(error);
        }
        await pause(wait);
      }
    }
  };
  const make = () => lazy(fetchWithRetries);
  let current = make();
  const reset = () => {
    current = make();
  };
  return function Chunk(props: P) {
    return createElement(current, props);
  };
}
