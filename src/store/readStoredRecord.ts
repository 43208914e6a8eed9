import type { StoreKey } from './keys';
import { localStore } from './localStore';

/**
 * Loads a record from its stored copy: no value or an empty text is no record;
 * a store failure or a text that is not JSON fails the load.
 */
export async function readStoredRecord(key: StoreKey): Promise<unknown> {
  const { value, error } = await localStore.get(key);
  if (error !== undefined) throw new Error(error);
  if (value === null || value === '') return null;
  return JSON.parse(value) as unknown;
}
