import type { UserData } from '../types';
import { isPlainObject } from '../../data/values';

/** The login record's user_data, or null when it holds none that is an object. */
export function readUserData(loginRecord: unknown): UserData | null {
  if (!isPlainObject(loginRecord) || !isPlainObject(loginRecord.user_data)) return null;
  return loginRecord.user_data as UserData;
}
