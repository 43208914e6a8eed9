import type { Competition } from './competition';
import type { Db } from './db';

/** What every handler may use: the database, the competition clock, settings. */
export type Context = {
  db: Db;
  competition: Competition;
  examMinutes: number;
  now: () => number;
};

export type ApiRequest = {
  body: unknown;
  query: URLSearchParams;
  /** scheme://host the client used, for absolute picture addresses */
  origin: string;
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
