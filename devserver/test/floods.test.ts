import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { Client, fresh } from './helpers';

/** Opens a connection from a loopback address and resolves once it is up. */
function connect(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(socket));
  });
}

/** A GET from another loopback address: another client. */
function getFrom(port: number, from: string, path: string): Promise<number> {
  return new Promise((resolve) => {
    http
      .get({ port, host: '127.0.0.1', path, localAddress: from, agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', () => resolve(0));
  });
}

/** Resolves once the server has closed the socket (or after `ms`, with false). */
const closedWithin = (socket: net.Socket, ms: number) =>
  socket.destroyed || socket.readyState === 'closed'
    ? Promise.resolve(true)
    : Promise.race([
        new Promise<boolean>((r) => socket.once('close', () => r(true))),
        sleep(ms).then(() => false),
      ]);

describe('floods of connections and bodies', () => {
  let api: Client;
  const sockets: net.Socket[] = [];
  before(async () => {
    api = await fresh({
      floods: {
        connectionsPerClient: 50,
        connections: 400,
        bodyBytesInFlight: 4 * 1024 * 1024,
        headersSeconds: 1,
        requestSeconds: 2,
      },
    });
  });
  after(async () => {
    for (const s of sockets) s.destroy();
    await api.server.close();
  });

  test('idle connections beyond the cap per address are closed at once, the rest after the header time-out', async () => {
    const idle = await Promise.all(
      Array.from({ length: 120 }, () => connect(api.server.port, '127.0.0.1')),
    );
    sockets.push(...idle);
    await sleep(100);
    const open = idle.filter((s) => !s.destroyed && s.readyState === 'open');
    assert.ok(open.length <= 50, `${open.length} stayed open`);
    // Another client is answered meanwhile.
    assert.equal(await getFrom(api.server.port, '127.0.0.2', '/api/get/state'), 200);
    const closed = await Promise.all(open.map((s) => closedWithin(s, 3000)));
    assert.ok(closed.every(Boolean), 'an idle connection outlived the header time-out');
  });

  test('bodies held one byte short are refused past the bytes in flight, and memory comes back', async () => {
    const before = process.memoryUsage().rss;
    const size = 1024 * 1024;
    const held = await Promise.all(
      Array.from({ length: 40 }, async (_, k) => {
        const s = await connect(api.server.port, `127.0.2.${1 + k}`);
        let reply = '';
        s.on('data', (c: Buffer) => (reply += c.toString()));
        s.write(
          `POST /api/post/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${size}\r\n\r\n`,
        );
        s.write(Buffer.alloc(size - 1, 0x20));
        return { s, reply: () => reply };
      }),
    );
    sockets.push(...held.map((h) => h.s));
    await sleep(300);
    // 4 MB in flight hold four bodies (a fifth may pass the first look and be cut off).
    const taken = held.filter((h) => !h.reply().startsWith('HTTP/1.1 503') && !h.s.destroyed);
    assert.ok(taken.length <= 5, `${taken.length} of 40 bodies taken in`);
    // The held ones are dropped by the request time-out.
    const closed = await Promise.all(held.map((h) => closedWithin(h.s, 4000)));
    assert.ok(closed.every(Boolean), 'a held body outlived the request time-out');
    assert.ok(process.memoryUsage().rss - before < 64 * 1024 * 1024, 'memory stayed up');
    assert.equal(await getFrom(api.server.port, '127.0.0.3', '/api/get/state'), 200);
  });
});
