// Serves a web export: gzip when the browser accepts it, long-lived caching for
// hashed files, and index.html for any other path (the app does its own routing).
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/**
 * Extensions that are worth gzipping. The png, jpg, webp and woff2 formats are compressed already,
 * so those files are streamed as they are on disk.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.txt']);

/**
 * Resolves once the server listens. With port 0 the system picks a free port, so callers must take
 * the address from the result. `root` has to be absolute: the 403 check compares against the
 * resolved root, which a path built from a relative one would not start with.
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  // Compressed bodies by path and modification time, so a repeated request skips the gzip work and
  // a rewritten file gets a new key.
  const gzipped = new Map();
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(url.pathname);
      let file = path.join(root, path.normalize(rel).replace(/^([/\\])+/, ''));
      if (!file.startsWith(path.resolve(root))) {
        res.writeHead(403).end();
        return;
      }
      let stat = await fs.stat(file).catch(() => null);
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = await fs.stat(file).catch(() => null);
      }
      if (!stat) {
        file = path.join(root, 'index.html');
        // The requested path is replaced as well. Otherwise a missing `/assets/old.js` would be
        // answered with index.html and cached for a year.
        rel = '/index.html';
        stat = await fs.stat(file);
      }
      const ext = path.extname(file).toLowerCase();
      // Matches names such as `entry-0123456789abcdef.js`: at least 16 lower-case hex digits
      // between a dot or dash and a dot.
      const hashed = /[.-][0-9a-f]{16,}\./.test(path.basename(file)) || rel.startsWith('/assets/');
      res.setHeader('content-type', TYPES[ext] ?? 'application/octet-stream');
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // Sent with the plain form too, so that a cache keeps the two encodings apart.
      res.setHeader('vary', 'accept-encoding');
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        const key = `${file}:${stat.mtimeMs}`;
        let body = gzipped.get(key);
        if (!body) {
          body = zlib.gzipSync(await fs.readFile(file), { level: 9 });
          gzipped.set(key, body);
        }
        res.setHeader('content-encoding', 'gzip');
        res.setHeader('content-length', body.length);
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.setHeader('content-length', stat.size);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
