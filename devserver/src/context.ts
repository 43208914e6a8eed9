import type { Competition } from './competition';
import type { Db } from './db';
import type { LeaderboardCache } from './leaderboardCache';
import type { ForgotLimiter, LoginLimits, WindowCounter } from './limits';
import type { HashGate } from './passwords';
import type { Limits } from './options';

/** What every handler may use: the database, the competition clock, settings. */
export type Context = {
  db: Db;
  competition: Competition;
  examMinutes: number;
  now: () => number;
  limits: Limits;
  loginLimits: LoginLimits;
  forgotLimit: ForgotLimiter;
  forgotPerClient: WindowCounter;
  registrationsPerClient: WindowCounter;
  /** the hashing of forgot-password and registration requests */
  backgroundHashing: HashGate;
  leaderboard: LeaderboardCache;
};

export type ApiRequest = {
  body: unknown;
  query: URLSearchParams;
  /** scheme://host the client used, for absolute picture addresses */
  origin: string;
  /** the client's address, for the limits per client */
  client: string;
};

export type Reply = {
  status: number;
  body: unknown;
  contentType?: string;
  headers?: Record<string, string>;
};

export type Handler = (ctx: Context, req: ApiRequest) => Reply | Promise<Reply>;

export const ok = (body: unknown): Reply => ({ status: 200, body });

/** Participants with these `success` values may start outside the window and retake. */
export const SPECIAL_SUCCESS = new Set([9, 91, 99]);
