import type { Handler } from './context';
import type { Db } from './db';
import { HttpError } from './errors';
import { normaliseMobile } from './mobile';
import type { Limits } from './options';

type Entry = {
  /** failures counted so far */
  failures: number;
  /** attempts under way, not yet known to fail or succeed */
  pending: number;
  lockouts: number;
  lockedUntil: number;
  lastFailure: number;
};

// Entries kept at most before room is made: expired and free ones go first,
// then those with the fewest failures; locked ones and attempts under way are
// never dropped (each cost its sender `max` refusals, so they stay few).
const MAX_ENTRIES = 100_000;

/**
 * Failed attempts per key with a growing lock-out: after `max` failures the
 * key is locked for `lockMs`, and each further failure before the failures are
 * forgotten locks it again for twice as long, up to `maxLockMs`.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly lockMs: number,
    private readonly maxLockMs: number,
    private readonly forgetMs: number,
    /** whether attempts under way count against `max` (see `begin`) */
    private readonly countPending: boolean,
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && e.pending === 0 && now >= e.lockedUntil && now - e.lastFailure > this.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /**
   * Milliseconds until the key may try again, or 0 when it may now. With
   * `countPending`, attempts under way count as failures, so that many sent at
   * once cannot all slip in before the first of them is known to fail.
   */
  retryAfter(key: string, now: number): number {
    const e = this.entry(key, now);
    if (!e) return 0;
    if (now < e.lockedUntil) return e.lockedUntil - now;
    if (this.countPending && e.failures + e.pending >= this.max) return 1000;
    return 0;
  }

  /** Milliseconds the key is still locked for; attempts under way do not count. */
  lockedFor(key: string, now: number): number {
    const e = this.entry(key, now);
    return e && now < e.lockedUntil ? e.lockedUntil - now : 0;
  }

  /** A failure known at once, with no attempt under way before it. */
  failNow(key: string, now: number): void {
    this.begin(key, now);
    this.fail(key, now);
  }

  // Attempts waiting for an attempt under way of their key to end (see `admit`).
  private readonly turns = new Map<string, (() => void)[]>();

  /**
   * Waits while the attempts under way could use up the key's remaining
   * failures, so that many sent at once are hashed a few at a time and never
   * pass the limit, while each that would succeed still does. Resolves to 0
   * when the attempt may begin, or to the milliseconds of the lock-out (or of
   * a queue too long) when it is refused.
   */
  async admit(key: string, now: () => number, maxWaiting: number): Promise<number> {
    for (;;) {
      const e = this.entry(key, now());
      if (!e) return 0;
      if (now() < e.lockedUntil) return e.lockedUntil - now();
      if (e.failures + e.pending < this.max) return 0;
      const queue = this.turns.get(key) ?? [];
      if (queue.length >= maxWaiting) return 1000;
      this.turns.set(key, queue);
      await new Promise<void>((resolve) => queue.push(resolve));
    }
  }

  /** One waiter may try again; all of them once the key is locked or cleared. */
  private wake(key: string, all: boolean): void {
    const queue = this.turns.get(key);
    if (!queue) return;
    for (const next of all ? queue.splice(0) : queue.splice(0, 1)) next();
    if (queue.length === 0) this.turns.delete(key);
  }

  begin(key: string, now: number): void {
    let e = this.entry(key, now);
    if (!e) {
      e = { failures: 0, pending: 0, lockouts: 0, lockedUntil: 0, lastFailure: now };
      if (this.entries.size >= this.maxEntries) this.prune(now);
    }
    e.pending += 1;
    // Re-inserted, so that the map's order is the order of last use.
    this.entries.delete(key);
    this.entries.set(key, e);
  }

  fail(key: string, now: number): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.pending = Math.max(0, e.pending - 1);
    e.failures += 1;
    e.lastFailure = now;
    if (e.failures >= this.max) {
      e.lockedUntil = now + Math.min(this.lockMs * 2 ** e.lockouts, this.maxLockMs);
      e.lockouts += 1;
      // One more failure after the lock-out locks again.
      e.failures = this.max - 1;
    }
    this.wake(key, now < e.lockedUntil);
  }

  /** The attempt ended neither way (a malformed body, a server fault). */
  abandon(key: string): void {
    const e = this.entries.get(key);
    if (e) e.pending = Math.max(0, e.pending - 1);
    this.wake(key, false);
  }

  /** A success: the key starts afresh. */
  reset(key: string): void {
    this.entries.delete(key);
    this.wake(key, true);
  }

  /** A success that does not clear the key's failures (a client address). */
  succeed(key: string): void {
    this.abandon(key);
  }

  private prune(now: number): void {
    for (const key of this.entries.keys()) this.entry(key, now);
    // A tenth is freed at once, so that a flood of new keys sorts rarely.
    const target = Math.floor(this.maxEntries * 0.9);
    if (this.entries.size < target) return;
    const droppable: [string, Entry][] = [];
    for (const pair of this.entries) {
      const e = pair[1];
      if (e.pending === 0 && now >= e.lockedUntil) droppable.push(pair);
    }
    // Fewest failures first, then the least recently used (the map's order is kept by sort).
    droppable.sort((a, b) => a[1].failures - b[1].failures);
    for (const [key] of droppable) {
      if (this.entries.size < target) break;
      this.entries.delete(key);
    }
  }
}

export type LoginLimits = {
  perMobile: FailureLimiter;
  perClient: FailureLimiter;
  /** submissions whose user data is not that of the account, per client address */
  guessesPerClient: FailureLimiter;
};

export function loginLimits(limits: Limits): LoginLimits {
  const lockMs = limits.lockoutSeconds * 1000;
  const maxLockMs = limits.maxLockoutSeconds * 1000;
  const forgetMs = limits.forgetFailuresSeconds * 1000;
  return {
    // One person does not log in many times at once, so attempts under way
    // count for a number. A client address may be shared by many people
    // logging in at the same minute, so there only known failures count.
    perMobile: new FailureLimiter(limits.loginFailuresPerMobile, lockMs, maxLockMs, forgetMs, true),
    // Attempts under way count for the address too: the count is taken as a
    // login arrives, before its hash, so a burst cannot pass the limit.
    perClient: new FailureLimiter(limits.loginFailuresPerClient, lockMs, maxLockMs, forgetMs, true),
    // A submission's user data holds the date of birth a login takes, so a
    // wrong one is a guess like a failed login. Counted apart, so that the
    // failed logins of others behind the same address never hold up a submission.
    guessesPerClient: new FailureLimiter(
      limits.loginFailuresPerClient,
      lockMs,
      maxLockMs,
      forgetMs,
      false,
    ),
  };
}

/**
 * The key of a client address: IPv4 as it is, IPv6 by its /64 (one
 * subscriber's network, in which every address is the sender's to pick).
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  const prefix = groups.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${prefix.join(':')}::/64`;
}

/**
 * Requests per key within a fixed window (forgot-password and registration
 * per client address), counted as they arrive.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { n: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxEntries = MAX_ENTRIES,
  ) {}

  /** Counts one request, or throws 429 when the key has had its share. */
  take(key: string, now: number, message: string): void {
    let c = this.counts.get(key);
    if (c && now - c.since >= this.windowMs) {
      this.counts.delete(key);
      c = undefined;
    }
    if (!c) {
      if (this.counts.size >= this.maxEntries) this.prune(now);
      c = { n: 0, since: now };
      this.counts.set(key, c);
    }
    if (c.n >= this.max) throw tooMany(message, c.since + this.windowMs - now);
    c.n += 1;
  }

  private prune(now: number): void {
    for (const [key, c] of this.counts) {
      if (now - c.since >= this.windowMs) this.counts.delete(key);
    }
    // Still full: the oldest windows go, which lets those senders in sooner, never later.
    for (const key of this.counts.keys()) {
      if (this.counts.size < this.maxEntries * 0.9) break;
      this.counts.delete(key);
    }
  }
}

export const TOO_MANY_FROM_CLIENT = 'Too many requests from this network. Please try again later.';

// Logins of one address waiting for their turn; past it they are refused.
const MAX_WAITING_PER_CLIENT = 512;

export const TOO_MANY_LOGINS = 'Too many failed logins. Please try again later.';

export function tooMany(message: string, retryMs: number): HttpError {
  return new HttpError(429, message, { 'Retry-After': String(Math.ceil(retryMs / 1000)) });
}

/** The key of a number as the account handlers look it up. */
export function numberKey(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { country_code: country, mobile } = body as Record<string, unknown>;
  if (typeof country !== 'string' || typeof mobile !== 'string') return null;
  return `${country}:${normaliseMobile(country, mobile) ?? mobile.trim()}`;
}

/**
 * Counts the login handler's refusals (401) per number and per client address
 * and answers 429 while either is locked; the password is not even checked
 * then, so a locked number tells nothing, right or wrong.
 */
export function limitLogins(login: Handler): Handler {
  return async (ctx, req) => {
    const { perMobile, perClient } = ctx.loginLimits;
    const mobileKey = numberKey(req.body);
    // A body without a number is refused by the handler itself.
    if (mobileKey === null) return login(ctx, req);
    const client = clientKey(req.client);
    const now = ctx.now();
    const locked = perMobile.retryAfter(mobileKey, now);
    if (locked > 0) throw tooMany(TOO_MANY_LOGINS, locked);
    // Logins from one address beyond its remaining failures wait their turn.
    const turn = await perClient.admit(client, ctx.now, MAX_WAITING_PER_CLIENT);
    if (turn > 0) throw tooMany(TOO_MANY_LOGINS, turn);
    perClient.begin(client, ctx.now());
    // The number may have been locked meanwhile; the turn then passes on.
    const wait = perMobile.retryAfter(mobileKey, ctx.now());
    if (wait > 0) {
      perClient.abandon(client);
      throw tooMany(TOO_MANY_LOGINS, wait);
    }
    perMobile.begin(mobileKey, ctx.now());
    try {
      const reply = await login(ctx, req);
      perMobile.reset(mobileKey);
      perClient.succeed(client);
      return reply;
    } catch (e) {
      if (e instanceof HttpError && e.status === 401) {
        perMobile.fail(mobileKey, ctx.now());
        perClient.fail(client, ctx.now());
      } else {
        perMobile.abandon(mobileKey);
        perClient.abandon(client);
      }
      throw e;
    }
  };
}

export const TOO_MANY_FORGOT = 'Too many requests for this number. Please try again later.';

/**
 * Forgot-password requests per number within a sliding window, counted in the
 * database (so a restart does not reopen the gate) for every number asked
 * about, registered or not, so that the limit tells nothing either.
 */
export class ForgotLimiter {
  // Requests under way, not yet written: many sent at once count at once.
  private readonly pending = new Map<string, number>();
  private readonly count;
  private readonly insert;
  private readonly prune;

  constructor(
    db: Db,
    private readonly perNumber: number,
    private readonly windowMs: number,
  ) {
    this.count = db
      .prepare(
        'SELECT COUNT(*) FROM forgot_requests WHERE country_code = ? AND mobile = ? AND at > ?',
      )
      .pluck();
    this.insert = db.prepare(
      'INSERT INTO forgot_requests (country_code, mobile, sent, at) VALUES (?, ?, ?, ?)',
    );
    this.prune = db.prepare('DELETE FROM forgot_requests WHERE at <= ?');
  }

  /** Takes a place for a request, or throws 429; `done` gives it back. */
  reserve(countryCode: string, mobile: string, now: number): { done: () => void } {
    const key = `${countryCode}:${mobile}`;
    const underWay = this.pending.get(key) ?? 0;
    const recent = this.count.get(countryCode, mobile, now - this.windowMs) as number;
    if (recent + underWay >= this.perNumber) throw tooMany(TOO_MANY_FORGOT, this.windowMs);
    this.pending.set(key, underWay + 1);
    let given = false;
    return {
      done: () => {
        if (given) return;
        given = true;
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      },
    };
  }

  /** Writes the request; call inside the transaction that sends the message, if any. */
  record(countryCode: string, mobile: string, sent: boolean, now: number): void {
    this.prune.run(now - this.windowMs);
    this.insert.run(countryCode, mobile, sent ? 1 : 0, now);
  }
}
