// Starts the devserver with libuv's thread pool sized to the cores: every
// password hash and check (scrypt) runs there, and the default of four threads
// caps password logins at a few hundred a second however many cores there are.
// The size is read once, when the pool starts. An ES module entry, or the
// TypeScript loader given as --import, already uses the pool before any line
// of ours runs; this CommonJS file is read synchronously, so it comes first.
const os = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(os.availableParallelism(), 1024));

// The server runs a full collection once after a flood of request bodies, so
// that their memory goes back to the system (see BodyBudget in src/server.ts);
// this gives it the collector as `node --expose-gc` would.
if (typeof globalThis.gc !== 'function') {
  require('node:v8').setFlagsFromString('--expose-gc');
  globalThis.gc = require('node:vm').runInNewContext('gc');
}

require('tsx/cjs');
require('./src/main.ts');
