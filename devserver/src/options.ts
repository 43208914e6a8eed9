import path from 'node:path';
import { parseArgs } from 'node:util';

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** database file, or ":memory:" */
  db?: string;
  /** app origins allowed by CORS */
  origins?: string[];
  examMinutes?: number;
  windowHours?: number;
  /** mounts the /__control routes */
  control?: boolean;
  /** where diagnostics go (server faults); silent when absent */
  log?: (line: string) => void;
  limits?: Partial<Limits>;
  floods?: Partial<Floods>;
};

/** Abuse limits; tests lower or raise them. */
export type Limits = {
  /** failed logins of one mobile number before it is locked */
  loginFailuresPerMobile: number;
  /** failed logins from one client address before it is locked */
  loginFailuresPerClient: number;
  /** the first lock-out; each further failure while counted doubles it */
  lockoutSeconds: number;
  maxLockoutSeconds: number;
  /** failures are forgotten after this long without one */
  forgetFailuresSeconds: number;
  /** forgot-password requests per number within the window */
  forgotPerNumber: number;
  forgotWindowSeconds: number;
  /** forgot-password requests per client address within the window */
  forgotPerClient: number;
  /** registrations per client address within the forgot-password window */
  registrationsPerClient: number;
  /** hashes of forgot-password and registration requests at once, and waiting */
  backgroundHashes: number;
  backgroundHashQueue: number;
  /** leaderboard entries sent per age group (the app shows the first 50) */
  leaderboardPerGroup: number;
};

/** Connection and body limits, refused before any handler runs. */
export type Floods = {
  /** open connections per client address (IPv6 by /64) */
  connectionsPerClient: number;
  /** open connections in all */
  connections: number;
  /** request body bytes being received, summed over connections */
  bodyBytesInFlight: number;
  /** time for a request's headers to arrive */
  headersSeconds: number;
  /** time for a whole request, body included, to arrive */
  requestSeconds: number;
  /** an idle kept-alive connection is closed after this */
  keepAliveSeconds: number;
};

export const DEFAULTS = {
  port: 4000,
  host: '127.0.0.1',
  db: path.resolve(__dirname, '../data/dev.sqlite'),
  origins: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'],
  examMinutes: 30,
  windowHours: 12,
  limits: {
    loginFailuresPerMobile: 5,
    // Higher than per mobile: a school network or a carrier may put many
    // participants behind one address.
    loginFailuresPerClient: 30,
    lockoutSeconds: 60,
    maxLockoutSeconds: 3600,
    forgetFailuresSeconds: 24 * 3600,
    forgotPerNumber: 3,
    forgotWindowSeconds: 3600,
    // A school or a carrier may put many participants behind one address.
    forgotPerClient: 30,
    registrationsPerClient: 60,
    // One of the four hashing threads; the rest stay free for password logins.
    backgroundHashes: 1,
    backgroundHashQueue: 64,
    leaderboardPerGroup: 50,
  } satisfies Limits,
  floods: {
    connectionsPerClient: 256,
    connections: 8192,
    bodyBytesInFlight: 64 * 1024 * 1024,
    headersSeconds: 5,
    requestSeconds: 10,
    keepAliveSeconds: 5,
  } satisfies Floods,
};

export const USAGE = `Usage: npx tsx devserver/src/main.ts [options]
  --port P            port to listen on (default ${DEFAULTS.port}; 0 picks a free one)
  --host H            address to bind (default ${DEFAULTS.host})
  --db FILE           SQLite file, or :memory: (default devserver/data/dev.sqlite)
  --origins A,B       app origins allowed by CORS (default ${DEFAULTS.origins.join(',')})
  --exam-minutes N    exam length from server start (default ${DEFAULTS.examMinutes})
  --window-hours N    competition window length (default ${DEFAULTS.windowHours})
  --control           enable the /__control routes for tests
  --login-failures N  failed logins per mobile before a lock-out (default ${DEFAULTS.limits.loginFailuresPerMobile})
  --client-login-failures N
                      failed logins per client address before a lock-out (default ${DEFAULTS.limits.loginFailuresPerClient})
  --lockout-seconds N first lock-out, doubled by each further failure (default ${DEFAULTS.limits.lockoutSeconds})
  --forgot-per-hour N forgot-password requests per number and hour (default ${DEFAULTS.limits.forgotPerNumber})
  --leaderboard-per-group N
                      leaderboard entries sent per age group (default ${DEFAULTS.limits.leaderboardPerGroup})
  --forgot-per-client N
                      forgot-password requests per client address and hour (default ${DEFAULTS.limits.forgotPerClient})
  --registrations-per-client N
                      registrations per client address and hour (default ${DEFAULTS.limits.registrationsPerClient})
  --connections-per-client N
                      open connections per client address, IPv6 by /64 (default ${DEFAULTS.floods.connectionsPerClient})
  --connections N     open connections in all (default ${DEFAULTS.floods.connections})
  --body-bytes N      request body bytes being received at once, all connections (default ${DEFAULTS.floods.bodyBytesInFlight})
  --headers-seconds N time for a request's headers (and a new connection's first byte) (default ${DEFAULTS.floods.headersSeconds})
  --request-seconds N time for a whole request, body included (default ${DEFAULTS.floods.requestSeconds})`;

function positive(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number`);
  return n;
}

function whole(name: string, value: string | undefined): number | undefined {
  const n = positive(name, value);
  if (n !== undefined && !Number.isInteger(n)) throw new Error(`--${name} must be a whole number`);
  return n;
}

/** Reads the command line; throws with a message for the user on a bad option. */
export function parseCliArgs(argv: string[]): DevServerOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      origins: { type: 'string' },
      'exam-minutes': { type: 'string' },
      'window-hours': { type: 'string' },
      control: { type: 'boolean' },
      'login-failures': { type: 'string' },
      'client-login-failures': { type: 'string' },
      'lockout-seconds': { type: 'string' },
      'forgot-per-hour': { type: 'string' },
      'leaderboard-per-group': { type: 'string' },
      'forgot-per-client': { type: 'string' },
      'registrations-per-client': { type: 'string' },
      'connections-per-client': { type: 'string' },
      connections: { type: 'string' },
      'body-bytes': { type: 'string' },
      'headers-seconds': { type: 'string' },
      'request-seconds': { type: 'string' },
    },
  });
  let port: number | undefined;
  if (values.port !== undefined) {
    port = Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new Error('--port must be a whole number from 0 to 65535');
    }
  }
  const origins = values.origins
    ?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const limits: Partial<Limits> = {
    loginFailuresPerMobile: whole('login-failures', values['login-failures']),
    loginFailuresPerClient: whole('client-login-failures', values['client-login-failures']),
    lockoutSeconds: positive('lockout-seconds', values['lockout-seconds']),
    forgotPerNumber: whole('forgot-per-hour', values['forgot-per-hour']),
    leaderboardPerGroup: whole('leaderboard-per-group', values['leaderboard-per-group']),
    forgotPerClient: whole('forgot-per-client', values['forgot-per-client']),
    registrationsPerClient: whole('registrations-per-client', values['registrations-per-client']),
  };
  const floods: Partial<Floods> = {
    connectionsPerClient: whole('connections-per-client', values['connections-per-client']),
    connections: whole('connections', values.connections),
    bodyBytesInFlight: whole('body-bytes', values['body-bytes']),
    headersSeconds: positive('headers-seconds', values['headers-seconds']),
    requestSeconds: positive('request-seconds', values['request-seconds']),
  };
  for (const set of [limits, floods] as Record<string, unknown>[]) {
    for (const key of Object.keys(set)) if (set[key] === undefined) delete set[key];
  }
  return {
    port,
    host: values.host,
    db: values.db,
    origins,
    examMinutes: positive('exam-minutes', values['exam-minutes']),
    windowHours: positive('window-hours', values['window-hours']),
    control: values.control ?? false,
    limits,
    floods,
  };
}
