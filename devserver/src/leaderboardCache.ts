import type { Db } from './db';

// Picture addresses hold the host the client used, so a reply is kept per
// origin; the Host header is the client's to choose, hence a small bound.
const MAX_ORIGINS = 8;

/**
 * The serialized leaderboard reply, kept until a result arrives. The newest
 * result id tells: results are only ever added, so a new one means a new
 * ranking, whichever route (or tool) wrote it.
 */
export class LeaderboardCache {
  private version = -1;
  private readonly replies = new Map<string, Buffer>();
  private readonly newest;

  constructor(
    db: Db,
    private readonly build: (origin: string) => unknown,
  ) {
    this.newest = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM results').pluck();
  }

  reply(origin: string): Buffer {
    const version = this.newest.get() as number;
    if (version !== this.version) {
      this.replies.clear();
      this.version = version;
    }
    let body = this.replies.get(origin);
    if (!body) {
      body = Buffer.from(JSON.stringify(this.build(origin)));
      if (this.replies.size < MAX_ORIGINS) this.replies.set(origin, body);
    }
    return body;
  }
}
