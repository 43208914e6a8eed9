// The leaderboard reply, read once here: the screen and its logic take the
// entries only from this reader, so a surprising reply can never crash them.
import { isPlainObject } from '../../data/values';
import type { LeaderboardEntry } from '../types';

/**
 * The entries of a leaderboard reply in the server's order, or null when the
 * reply carries no list under ResponseJSON.data. Items that are not objects are
 * dropped; an entry's members are left as they came, to be read where shown.
 */
export function readLeaderboardEntries(reply: unknown): LeaderboardEntry[] | null {
  if (!isPlainObject(reply)) return null;
  const json = reply.ResponseJSON;
  if (!isPlainObject(json) || !Array.isArray(json.data)) return null;
  return (json.data as unknown[]).filter(isPlainObject) as LeaderboardEntry[];
}
