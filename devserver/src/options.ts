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
};

export const DEFAULTS = {
  port: 4000,
  host: '127.0.0.1',
  db: path.resolve(__dirname, '../data/dev.sqlite'),
  origins: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006'],
  examMinutes: 30,
  windowHours: 12,
};

export const USAGE = `Usage: npx tsx devserver/src/main.ts [options]
  --port P            port to listen on (default ${DEFAULTS.port}; 0 picks a free one)
  --host H            address to bind (default ${DEFAULTS.host})
  --db FILE           SQLite file, or :memory: (default devserver/data/dev.sqlite)
  --origins A,B       app origins allowed by CORS (default ${DEFAULTS.origins.join(',')})
  --exam-minutes N    exam length from server start (default ${DEFAULTS.examMinutes})
  --window-hours N    competition window length (default ${DEFAULTS.windowHours})
  --control           enable the /__control routes for tests`;

function positive(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`--${name} must be a positive number`);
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
  return {
    port,
    host: values.host,
    db: values.db,
    origins,
    examMinutes: positive('exam-minutes', values['exam-minutes']),
    windowHours: positive('window-hours', values['window-hours']),
    control: values.control ?? false,
  };
}
