import { createElement, lazy, type ComponentType } from 'react';

/**
 * `React.lazy` for code fetched on first use. A failed fetch is tried once
 * more at once; should that fail too, the error reaches the nearest error
 * boundary, and the next showing (after the boundary's restart) fetches
 * afresh instead of repeating the failure that `React.lazy` keeps.
 */
export function lazyChunk<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const fetchOnce = (): Promise<{ default: ComponentType<P> }> =>
    load()
      .catch(() => load())
      .catch((error: unknown): never => {
        current = make();
        throw error;
      });
  const make = () => lazy(fetchOnce);
  let current = make();
  return function Chunk(props: P) {
    return createElement(current, props);
  };
}
