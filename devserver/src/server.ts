import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { Competition } from './competition';
import { contract } from '../../contract/contract';
import { checkRequestBody } from './contract';
import type { ApiRequest, Context, Handler, Reply } from './context';
import { openDatabase } from './db';
import { HttpError } from './errors';
import { FaultTable, type Fault } from './faults';
import { forgotPassword, login, register } from './handlers/accounts';
import { controlHandlers } from './handlers/control';
import { questions, startExam, submitExam } from './handlers/exam';
import { getDistrict, getState, leaderboard, leaderboardReply, photo } from './handlers/lists';
import { LeaderboardCache } from './leaderboardCache';
import { ForgotLimiter, WindowCounter, clientKey, limitLogins, loginLimits } from './limits';
import { HashGate } from './passwords';
import { DEFAULTS, type DevServerOptions, type Floods, type Limits } from './options';

export type { DevServerOptions } from './options';

/**
 * The port is the one really bound, so a caller that asked for port 0 can still find the server.
 * Await close() before touching the database file again.
 */
export type RunningDevServer = {
  url: string;
  port: number;
  close(): Promise<void>;
};

/**
 * Counted in bytes received, not characters; a body of exactly 1,048,576 bytes is still accepted.
 */
const MAX_BODY = 1024 * 1024;
// Bodies over the limit are read to the end (so the client sees the 413) up to this much.
const DRAIN_LIMIT = 8 * MAX_BODY;

/**
 * Keys are compared with the whole pathname, so a trailing slash or another letter case gives 404.
 * POST bodies are checked against the contract before the handler sees them.
 */
const API_ROUTES: Record<string, { method: 'GET' | 'POST'; handler: Handler }> = {
  '/api/post/login': { method: 'POST', handler: limitLogins(login) },
  '/api/post/forgotpwd': { method: 'POST', handler: forgotPassword },
  '/api/post/userregistration': { method: 'POST', handler: register },
  '/api/post/questions': { method: 'POST', handler: questions },
  '/api/post/examstartlog': { method: 'POST', handler: startExam },
  '/api/post/previewsubmit': { method: 'POST', handler: submitExam },
  '/api/get/globalresults': { method: 'GET', handler: leaderboard },
  '/api/get/state': { method: 'GET', handler: getState },
  '/api/get/district': { method: 'GET', handler: getDistrict },
};

/**
 * Sent with status 200 although the text says 502, so a client that looks only at the status meets
 * HTML where it expects JSON.
 */
const HTML_FAULT_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/** True for 127.0.0.0/8, ::1 and IPv4-mapped 127.x addresses. */
export function isLoopback(address: string | undefined): boolean {
  // A socket that is already gone has no remote address and counts as not loopback.
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/i.test(address);
}

/** True for a Host header naming this machine (or none, as HTTP/1.0 may send). */
function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return true;
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host)?.[1]?.toLowerCase() ?? '';
  return name === 'localhost' || name === '[::1]' || isLoopback(name);
}

function send(res: ServerResponse, reply: Reply): void {
  // Setting headers after they have gone out would throw, and a destroyed response has no reader,
  // so a late reply is dropped silently.
  if (res.headersSent || res.destroyed) return;
  // Without a contentType the body is turned into JSON; with one it must already be bytes or text
  // and goes out unchanged.
  const payload =
    reply.contentType === undefined
      ? Buffer.from(JSON.stringify(reply.body))
      : (reply.body as Buffer | string);
  res.statusCode = reply.status;
  res.setHeader('Content-Type', reply.contentType ?? 'application/json; charset=utf-8');
  // The length is in bytes: "é" is one character but two bytes, and too small a number would cut
  // the body short.
  res.setHeader('Content-Length', Buffer.byteLength(payload));
  if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', 'no-store');
  // Runs after the defaults, so a reply's own headers win; this is how photos replace no-store
  // with a day of caching.
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.end(payload);
}

/**
 * The reply's status, headers and first half, then the connection breaks. A
 * connection closed before any byte of the reply is one the browser (and a
 * phone's HTTP client) may quietly send the request on again; part of a reply
 * makes the loss one the app itself meets.
 */
function sendCut(res: ServerResponse, reply: Reply): void {
  const payload = Buffer.from(JSON.stringify(reply.body));
  res.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
  });
  res.write(payload.subarray(0, payload.length >> 1), () => res.destroy());
}

const errorReply = (status: number, message: string, headers = {}): Reply => ({
  status,
  body: { error: message },
  headers,
});

const sendError = (res: ServerResponse, status: number, message: string, headers = {}) =>
  send(res, errorReply(status, message, headers));

/** Contract checks kept at most (a broken server would otherwise fill the memory). */
const MAX_VIOLATIONS = 100;

/** A header of the reply about to be sent; Node adds the Date header itself. */
function replyHeader(res: ServerResponse, reply: Reply, name: string): string | null {
  const given = Object.entries(reply.headers ?? {}).find(
    ([key]) => key.toLowerCase() === name.toLowerCase(),
  );
  const value = given?.[1] ?? res.getHeader(name);
  if (value !== undefined) return String(value);
  return name.toLowerCase() === 'date' ? new Date().toUTCString() : null;
}

/** The reply's body as the client will read it. */
function bodyOf(reply: Reply): { body: unknown; json: boolean } {
  if (reply.contentType === undefined) return { body: reply.body, json: true };
  if (!reply.contentType.startsWith('application/json')) return { body: null, json: false };
  try {
    return { body: JSON.parse(String(reply.body)) as unknown, json: true };
  } catch {
    return { body: null, json: false };
  }
}

const pathnameOf = (req: IncomingMessage): string => (req.url ?? '/').split('?')[0] ?? '/';

const BUSY = 'the server is receiving too much at once; please try again shortly';

/** Body bytes in flight past which their end counts as the end of a flood. */
const FLOOD_BYTES = 16 * 1024 * 1024;
/** Quiet time after a flood before the memory is collected. */
const AFTER_FLOOD_MS = 1000;

/**
 * Body bytes being received, summed over every connection, against a cap.
 * When they fall back to none after a flood, a full collection is run once
 * (where the collector is exposed, as the launcher does): the chunks of the
 * flood's bodies are freed then rather than whenever the collector next gets
 * round to them, and the allocator hands their pages back to the system.
 */
class BodyBudget {
  private bytes = 0;
  private peak = 0;
  private collect: NodeJS.Timeout | undefined;
  constructor(readonly cap: number) {}

  get used(): number {
    return this.bytes;
  }

  take(n: number): void {
    this.bytes += n;
    if (this.bytes > this.peak) this.peak = this.bytes;
    clearTimeout(this.collect);
  }

  giveBack(n: number): void {
    this.bytes -= n;
    if (this.bytes > 0 || this.peak < FLOOD_BYTES) return;
    clearTimeout(this.collect);
    this.collect = setTimeout(() => {
      this.peak = 0;
      (globalThis as { gc?: () => void }).gc?.();
    }, AFTER_FLOOD_MS);
    this.collect.unref();
  }

  stop(): void {
    clearTimeout(this.collect);
  }
}

/** Reads a JSON body; undefined when the body is empty. */
function readJson(req: IncomingMessage, budget: BodyBudget): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > DRAIN_LIMIT) {
      reject(new HttpError(413, 'request body is larger than 1 MB', { Connection: 'close' }));
      return;
    }
    // Refused before a byte is kept when the declared body would pass the cap.
    if (budget.used + Math.min(declared, MAX_BODY) > budget.cap) {
      reject(new HttpError(503, BUSY, { Connection: 'close', 'Retry-After': '5' }));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    const giveBack = () => {
      budget.giveBack(held);
      held = 0;
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) {
        chunks.push(chunk);
        held += chunk.length;
        budget.take(chunk.length);
        if (budget.used > budget.cap) {
          giveBack();
          req.destroy();
        }
      } else if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('close', giveBack);
    req.on('end', () => {
      giveBack();
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'request body is larger than 1 MB'));
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, 'body is not valid JSON'));
      }
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the client closed the connection'));
    });
  });
}

// Deadline bursts open thousands of connections at once; the default of 511
// makes the kernel drop the rest and the clients retry seconds later.
const LISTEN_BACKLOG = 4096;

/** The request target as a URL, or null when it is not one (a 400, not a fault). */
function targetOf(req: IncomingMessage): URL | null {
  try {
    // The target is normally just a path, so a base is needed to parse it; the base's host is
    // never used.
    return new URL(req.url ?? '/', 'http://devserver');
  } catch {
    return null;
  }
}

/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * localhost:8080 and [::1]:8080 pass. Anything else makes route fall back to the server's own URL.
 */
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? DEFAULTS.host;
  const dbFile = options.db ?? DEFAULTS.db;
  const examMinutes = options.examMinutes ?? DEFAULTS.examMinutes;
  const allowedOrigins = new Set(
    (options.origins ?? DEFAULTS.origins).map((o) => o.trim().replace(/\/+$/, '')),
  );
  const log = options.log ?? (() => {});

  if (dbFile !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true });
  const db = openDatabase(dbFile);
  const limits: Limits = { ...DEFAULTS.limits, ...options.limits };
  const floods: Floods = { ...DEFAULTS.floods, ...options.floods };
  const bodies = new BodyBudget(floods.bodyBytesInFlight);
  const ctx: Context = {
    db,
    competition: new Competition(
      Date.now(),
      examMinutes,
      options.windowHours ?? DEFAULTS.windowHours,
    ),
    examMinutes,
    now: () => Date.now(),
    limits,
    loginLimits: loginLimits(limits),
    forgotLimit: new ForgotLimiter(db, limits.forgotPerNumber, limits.forgotWindowSeconds * 1000),
    forgotPerClient: new WindowCounter(limits.forgotPerClient, limits.forgotWindowSeconds * 1000),
    registrationsPerClient: new WindowCounter(
      limits.registrationsPerClient,
      limits.forgotWindowSeconds * 1000,
    ),
    backgroundHashing: new HashGate(limits.backgroundHashes, limits.backgroundHashQueue),
    leaderboard: new LeaderboardCache(db, (origin) => leaderboardReply(ctx, origin)),
  };
  const faults = new FaultTable();
  // With the control routes on (tests), every reply of a contract path is held
  // to the contract as it leaves; what does not fit is kept for the tests to read.
  const violations: string[] = [];
  const control = options.control ? controlHandlers(faults, violations) : null;
  const checkReply = (
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    reply: Reply,
  ) => {
    if (!control || !API_ROUTES[pathname] || violations.length >= MAX_VIOLATIONS) return;
    const method = req.method ?? 'GET';
    let problems: string[];
    try {
      problems = contract().checkReply(pathname, method, {
        status: reply.status,
        headers: { get: (name) => replyHeader(res, reply, name) },
        ...bodyOf(reply),
      });
    } catch (e) {
      // A check that cannot be made is told, not turned into the client's 500.
      problems = [`the reply could not be checked: ${(e as Error).message}`];
    }
    for (const problem of problems)
      violations.push(`${method} ${pathname} ${reply.status}: ${problem}`);
  };
  const closing = new AbortController();
  let ownUrl = '';

  async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse) {
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms, undefined, { signal: closing.signal });
        return false;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'dropReply':
        // Handled in `route`: the request goes through and only its reply is cut.
        return false;
      case 'status':
        sendError(res, fault.status, 'injected fault');
        return true;
      case 'html':
        send(res, { status: 200, body: HTML_FAULT_PAGE, contentType: 'text/html; charset=utf-8' });
        return true;
      case 'json':
        send(res, { status: 200, body: fault.body });
        return true;
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = targetOf(req);
    if (!url) return sendError(res, 400, 'malformed request target');
    const pathname = url.pathname;
    const host = req.headers.host;
    const apiRequest = (body: unknown): ApiRequest => ({
      body,
      query: url.searchParams,
      origin: host && HOST_HEADER.test(host) ? `http://${host}` : ownUrl,
      client: req.socket.remoteAddress ?? '',
    });

    const origin = req.headers.origin;
    const corsAllowed = typeof origin === 'string' && allowedOrigins.has(origin);
    res.setHeader('Vary', 'Origin');
    if (corsAllowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', 'Date');
    }

    if (method === 'OPTIONS') {
      // Preflights are never faulted: the browser must get through to see the fault itself.
      if (origin !== undefined && !corsAllowed) return sendError(res, 403, 'origin not allowed');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      res.setHeader('Access-Control-Allow-Headers', 'content-type');
      res.setHeader('Access-Control-Max-Age', '600');
      res.setHeader('Allow', 'GET, POST, OPTIONS');
      res.statusCode = 204;
      res.end();
      return;
    }

    if (pathname === '/__control' || pathname.startsWith('/__control/')) {
      if (!control) return sendError(res, 404, 'not found');
      if (!isLoopback(req.socket.remoteAddress)) {
        return sendError(res, 403, 'control routes answer loopback clients only');
      }
      // A web page in a browser on this machine is a loopback client too: a
      // form it posts to another site needs no preflight but carries its
      // Origin, and a name of its own that points here carries that name as Host.
      if ((origin !== undefined && !corsAllowed) || !isLoopbackHost(host)) {
        return sendError(res, 403, 'control routes answer tools on this machine only');
      }
      const handler = control[`${method} ${pathname}`];
      if (!handler) {
        const known = Object.keys(control).some((k) => k.endsWith(` ${pathname}`));
        return sendError(res, known ? 405 : 404, known ? 'method not allowed' : 'not found');
      }
      const body =
        method === 'GET' || method === 'DELETE' ? undefined : await readJson(req, bodies);
      return send(res, await handler(ctx, apiRequest(body)));
    }

    const fault = faults.take(pathname);
    if (fault && (await applyFault(fault, req, res))) return;

    if (pathname.startsWith('/photos/') && method === 'GET') {
      return send(res, {
        status: 200,
        body: photo(pathname.slice('/photos/'.length)),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      });
    }

    // The root answers with nothing but its headers: the app reads the Date
    // header from it to correct a wrong device clock right after a restart.
    if (pathname === '/' && (method === 'HEAD' || method === 'GET')) {
      res.statusCode = 204;
      res.end();
      return;
    }

    const api = API_ROUTES[pathname];
    if (!api) return sendError(res, 404, 'not found');
    if (method !== api.method) {
      return sendError(res, 405, 'method not allowed', { Allow: api.method });
    }
    let body: unknown;
    if (method === 'POST') {
      const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (type !== 'application/json') {
        return sendError(res, 415, 'content-type must be application/json');
      }
      body = await readJson(req, bodies);
      checkRequestBody(pathname, method, body);
    }
    const reply = await api.handler(ctx, apiRequest(body));
    checkReply(req, res, pathname, reply);
    // The server has done the work (a submission is recorded); the connection
    // breaks while the reply is on its way, as when a phone loses its network just then.
    if (fault?.kind === 'dropReply') return sendCut(res, reply);
    send(res, reply);
  }

  const server = http.createServer(
    {
      headersTimeout: floods.headersSeconds * 1000,
      requestTimeout: floods.requestSeconds * 1000,
      keepAliveTimeout: floods.keepAliveSeconds * 1000,
      // How often the two time-outs above are looked at (Node's default is 30 s).
      connectionsCheckingInterval: 500,
    },
    (req, res) => {
      route(req, res).catch((e: unknown) => {
        if (closing.signal.aborted) return;
        if (e instanceof HttpError) {
          const refusal = errorReply(e.status, e.message, e.headers);
          checkReply(req, res, pathnameOf(req), refusal);
          return send(res, refusal);
        }
        if (!req.complete && req.destroyed) return; // the client went away
        log(`devserver: ${req.method} ${req.url?.split('?')[0]} failed: ${(e as Error).message}`);
        sendError(res, 500, 'internal server error');
      });
    },
  );

  // Connections are refused as they open, per address and in all, before a byte is read.
  server.maxConnections = floods.connections;
  const perClient = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const open = perClient.get(key) ?? 0;
    if (open >= floods.connectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(key, open + 1);
    // The header time-out starts with the first byte; a connection that sends
    // none is closed after the same time.
    const silent = setTimeout(() => socket.destroy(), floods.headersSeconds * 1000);
    silent.unref();
    socket.once('data', () => clearTimeout(silent));
    socket.once('close', () => {
      clearTimeout(silent);
      const left = (perClient.get(key) ?? 1) - 1;
      if (left > 0) perClient.set(key, left);
      else perClient.delete(key);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (e) => {
      db.close();
      reject(e);
    });
    server.listen({ port: options.port ?? DEFAULTS.port, host, backlog: LISTEN_BACKLOG }, () =>
      resolve(),
    );
  });
  const { port } = server.address() as AddressInfo;
  ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: ownUrl,
    port,
    close: async () => {
      closing.abort();
      bodies.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}
