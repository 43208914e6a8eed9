// Starts the devserver with libuv's thread pool sized to the cores: every
// password hash and check (scrypt) runs there, and the default of four threads
// caps password logins at a few hundred a second however many cores there are.
// The size is read once, when the pool starts. An ES module entry, or the
// TypeScript loader given as --import, already uses the pool before any line
// of ours runs; this CommonJS file is read synchronously, so it comes first.
const os = require('node:os');

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(os.availableParallelism(), 1024));

require('tsx/cjs');
require('./src/main.ts');
