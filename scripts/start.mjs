// `npm start`: the stand-in server on 127.0.0.1:4000 and the app's web build,
// served compressed on 127.0.0.1:8081. For live reloading use `npm run web`
// (with `npm run devserver` in another terminal).
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, startDevServer } from './lib.mjs';
import { serveStatic } from './serve-static.mjs';

const apiPort = Number(process.env.DEVSERVER_PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiUrl = process.env.EXPO_PUBLIC_ZEVO_API_BASE_URL ?? `http://127.0.0.1:${apiPort}`;
const outDir = path.resolve('dist');
fs.mkdirSync('devserver/data', { recursive: true });

const api = await startDevServer({
  port: apiPort,
  db: 'devserver/data/dev.sqlite',
  origins: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
});
await exportWeb(outDir, apiUrl);
const web = await serveStatic({ root: outDir, port: webPort });
console.log(`\nQuorvale is running: open ${web.url} in a browser (server: ${api.url}).\n`);

const stop = async () => {
  api.stop();
  await web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
