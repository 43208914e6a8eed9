/*
 * Holds a dev server to its limits against clients that open connections or begin bodies and then
 * leave them unfinished. The first suite gives the server small caps and short time-outs, opens
 * raw sockets from loopback addresses that stand for separate clients, counts what gets through
 * and waits for the server to drop the rest. The second runs the server as a child process and
 * compares its resident memory before, during and after 200 unfinished bodies. Opened sockets are
 * collected in arrays, so clean-up can destroy them.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { withAllocator } from '../allocator.cjs';
import { Client, fresh } from './helpers';

/** Opens a connection from a loopback address and resolves once it is up. */
function connect(port: number, from: string): Promise<net.Socket> {
  // Settles on close as well as on connect, so a failed connection neither hangs nor rejects a
  // Promise.all over many of them. The socket handed back may therefore be dead already. The empty
  // error listener matters: a socket error without a listener is thrown.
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
        // The body is not wanted, but it has to be read off for the response to finish.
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
    // A socket can connect and be closed by the server a moment later, so the closes get time to
    // arrive before counting. With 120 opened and a cap of 50, at least 70 must be gone.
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
        // The reply is handed out as a function because text arrives later; a plain string would
        // stay as it was at this moment.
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

describe('memory after a flood of held bodies', () => {
  const linux = fs.existsSync('/proc/self/status');
  /** The server's resident memory in MB. */
  const rss = (pid: number) =>
    Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

  test('comes back close to what it was before', { skip: !linux && 'needs /proc' }, async (t) => {
    // Through the launcher, with the allocator setting the server is started with.
    const child = spawn(
      process.execPath,
      ['devserver/start.cjs', '--port', '0', '--db', ':memory:'],
      {
        cwd: path.resolve(__dirname, '../..'),
        env: withAllocator(process.env),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const sockets: net.Socket[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (c) => {
          out += c;
          const address = /listening on (\S+)/.exec(out)?.[1];
          if (address) resolve(address);
        });
        // Turns a failed start into a rejection instead of an endless wait; once the address is
        // known, a later exit changes nothing here.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const port = Number(new URL(url).port);
      await sleep(300);
      const before = rss(child.pid!);
      const size = 1024 * 1024;
      const body = Buffer.alloc(size - 1, 0x20);
      for (let k = 0; k < 200; k++) {
        const s = await connect(port, `127.0.4.${1 + (k % 100)}`);
        s.on('data', () => {});
        s.write(
          `POST /api/post/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${size}\r\n\r\n`,
        );
        s.write(body);
        sockets.push(s);
      }
      await sleep(500);
      const holding = rss(child.pid!);
      for (const s of sockets) s.destroy();
      // Given back within 4 s of quiet (a loaded machine may take longer than the usual 1 to 2 s).
      let after = rss(child.pid!);
      for (let look = 0; look < 16 && after - before >= 24; look++) {
        await sleep(250);
        after = rss(child.pid!);
      }
      const figures = `${before.toFixed(0)} MB before, ${holding.toFixed(0)} holding, ${after.toFixed(0)} after`;
      t.diagnostic(figures);
      // Without a clear rise the next check would prove nothing. For example, 60 MB before, 130
      // holding and 80 after pass both: a rise of 70, with 20 left over.
      assert.ok(holding - before > 40, `the flood did not raise the memory: ${figures}`);
      assert.ok(after - before < 24, `the memory was not given back: ${figures}`);
    } finally {
      for (const s of sockets) s.destroy();
      child.kill('SIGTERM');
    }
  });
});
