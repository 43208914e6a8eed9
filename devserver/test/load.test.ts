/*
 * Exercises the leaderboard with more entries than one reply holds, the cache of its replies, the
 * listening socket and the launcher script. The leaderboard tests share one server and open a
 * second where they need another limit, closing it in finally. The cache is driven directly on an
 * in-memory database, while the launcher runs as a child process whose threads are counted from
 * outside. Checks that need a certain system or tool are skipped where it is absent.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { LeaderboardCache } from '../src/leaderboardCache';
import { Client, fresh, json, loginBody, takeExam, type Created } from './helpers';

type Entry = {
  name: string;
  agegroup: string;
  rank: number;
  marks_obtained: number;
  photo: unknown;
};

const entriesOf = async (api: Client) =>
  json((await api.get('/api/get/globalresults')).body).ResponseJSON.data as Entry[];

/** Submits an attempt of the English exam with `right` correct answers. */
async function examWith(api: Client, p: Created, right: number) {
  // Sends the first `right` entries of the answer key and leaves the other questions out, so the
  // marks equal `right`: 9 gives 9 marks. A number above the key's length would just send the
  // whole key.
  const key = json((await api.get('/__control/answer-key?exam_id=101')).body).data;
  assert.equal((await takeExam(api, p, key.slice(0, right))).status, 200);
}

describe('leaderboard under load', () => {
  let api: Client;
  before(async () => {
    api = await fresh({ control: true });
  });
  after(() => api.server.close());

  test('sends the first 50 of a group of more, ranked among all of them', async () => {
    const group = '18 to 30 years';
    // A second server with a limit far above the group's size sends the group uncut, which gives
    // the first server's reply something to be compared with. This relies on both servers making
    // the same entries from the same request.
    const all = await fresh({ control: true, limits: { leaderboardPerGroup: 10_000 } });
    try {
      for (const server of [api, all]) {
        await server.post('/__control/leaderboard', { count: 120, agegroup: group });
      }
      // Picture addresses name each server's own port.
      const groupOf = async (server: Client) =>
        (await entriesOf(server))
          .filter((e) => e.agegroup === group)
          .map((e) => ({ ...e, photo: String(e.photo).replace(server.server.url, '') }));
      const whole = await groupOf(all);
      const sent = await groupOf(api);
      // 120 added to the 6 the group starts with.
      assert.equal(whole.length, 126);
      assert.deepEqual(sent, whole.slice(0, 50));
      sent.forEach((e, k) => {
        // Counted against all 126 entries, not only the 50 sent: an entry with three better ones
        // ahead has rank 4.
        assert.equal(e.rank, 1 + whole.filter((o) => o.marks_obtained > e.marks_obtained).length);
        if (k > 0) assert.ok(sent[k - 1]!.marks_obtained >= e.marks_obtained);
      });
    } finally {
      await all.server.close();
    }
  });

  test('a participant with several results shows once, with the best', async () => {
    const p = json(
      (await api.post('/__control/participants', { dob: '1970-1-1', success: 99, name: 'Twice' }))
        .body,
    );
    // The best attempt lies in the middle, so keeping the first (3), keeping the last (5) or
    // adding them up (17) would each fail.
    for (const right of [3, 9, 5]) await examWith(api, p, right);
    const mine = (await entriesOf(api)).filter((e) => e.name === 'Twice');
    assert.deepEqual(
      mine.map((e) => e.marks_obtained),
      [9],
    );
  });

  test('a result shows on the next read after the reply was kept', async () => {
    const p = json(
      (await api.post('/__control/participants', { dob: '1960-1-1', name: 'New' })).body,
    );
    const first = await entriesOf(api);
    // The second read asks for the same reply with nothing written in between; the submission that
    // follows must then replace it.
    assert.deepEqual(await entriesOf(api), first);
    // 20 marks also beat the 9 that the test above left in this age group on the shared server, so
    // the new entry comes first with rank 1.
    await examWith(api, p, 20);
    const top = (await entriesOf(api)).find((e) => e.agegroup === 'Above 30 years');
    assert.deepEqual([top?.name, top?.rank], ['New', 1]);
  });

  test('the per-group count can be set', async () => {
    const small = await fresh({ limits: { leaderboardPerGroup: 2 } });
    try {
      const groups = (await entriesOf(small)).map((e) => e.agegroup);
      // Also fixes the order of the groups, youngest first. The oldest group has no entries on a
      // new server and so adds nothing.
      assert.deepEqual(groups, [
        'Under 12 years',
        'Under 12 years',
        '13 to 17 years',
        '13 to 17 years',
        '18 to 30 years',
        '18 to 30 years',
      ]);
    } finally {
      await small.server.close();
    }
  });
});

// The builder notes each origin it is called for, so the list shows which replies were built and
// which were reused. The first read of a builds, the second reuses, b builds its own, and the new
// row makes a build once more. After the insert b is not read again, hence the final a, b, a.
test('the kept leaderboard is built once per result and per origin', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE results (id INTEGER PRIMARY KEY)');
  const built: string[] = [];
  const cache = new LeaderboardCache(db as never, (origin) => {
    built.push(origin);
    return { origin };
  });
  cache.reply('http://a');
  cache.reply('http://a');
  cache.reply('http://b');
  db.exec('INSERT INTO results (id) VALUES (1)');
  assert.equal(JSON.parse(cache.reply('http://a').toString()).origin, 'http://a');
  cache.reply('http://a');
  assert.deepEqual(built, ['http://a', 'http://b', 'http://a']);
  db.close();
});

describe('connections', () => {
  let api: Client;
  before(async () => {
    api = await fresh();
  });
  after(() => api.server.close());

  // Runs while the tests are being registered, because the skip option below needs its value then.
  // A missing program makes execFileSync throw, which counts as no.
  const ss = (() => {
    try {
      execFileSync('ss', ['-V'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();

  test('the listening socket takes a backlog of 4096', { skip: !ss && 'needs ss' }, () => {
    // The flags ask for listening TCP sockets with numeric ports and no header line, so splitting
    // at white space puts Send-Q at index 2, after the state and Recv-Q.
    const out = execFileSync('ss', ['-ltnH', `sport = :${api.server.port}`], { encoding: 'utf8' });
    // For a listening socket ss shows the backlog as Send-Q; the kernel caps it at somaxconn.
    const backlog = Number(out.trim().split(/\s+/)[2]);
    const somaxconn = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
    // With a somaxconn of 128 the expected backlog is 128; from 4096 upwards it is 4096.
    assert.equal(backlog, Math.min(4096, somaxconn));
  });
});

describe('the launcher', () => {
  const root = path.resolve(__dirname, '../..');
  const linux = fs.existsSync('/proc/self/task');

  /** Starts the server through the launcher; resolves with its thread count after a password check. */
  async function threadsWith(env: NodeJS.ProcessEnv): Promise<number> {
    // Port 0 lets the system choose a free port, so the address can only be learned from what the
    // child prints. The script's path is relative, which is why cwd is set to the root.
    const child = spawn(
      process.execPath,
      ['devserver/start.cjs', '--port', '0', '--db', ':memory:'],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c) => {
          out += c;
          const address = /listening on (\S+)/.exec(out)?.[1];
          if (address) resolve(address);
        });
        // Ends the wait if the child stops before it has printed an address. Once the promise has
        // resolved, the exit caused by the kill below changes nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      // The runtime starts its pool threads when work first needs them, so a password login comes
      // before the count.
      const res = await fetch(`${url}/api/post/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(loginBody({ dob: null, pwd: 'demo-pass-1' })),
      });
      assert.equal(res.status, 200);
      // The fewest of a few looks: a short-lived helper thread of the runtime
      // must not count as a pool thread.
      let fewest = Infinity;
      for (let look = 0; look < 5; look++) {
        // On Linux this directory has one entry for each thread of the process.
        fewest = Math.min(fewest, fs.readdirSync(`/proc/${child.pid}/task`).length);
        await new Promise((r) => setTimeout(r, 50));
      }
      return fewest;
    } finally {
      child.kill('SIGTERM');
    }
  }

  test(
    'sizes the thread pool to the cores, unless told otherwise',
    { skip: (!linux || os.availableParallelism() <= 2) && 'needs Linux and more than two cores' },
    async () => {
      const env = { ...process.env };
      // A value inherited from the shell would count as being told otherwise and hide the
      // launcher's own choice.
      delete env.UV_THREADPOOL_SIZE;
      const sized = await threadsWith(env);
      const two = await threadsWith({ ...env, UV_THREADPOOL_SIZE: '2' });
      // The runtime starts a helper thread of its own now and then; one either
      // way still tells a pool of the cores from the default four.
      const expected = os.availableParallelism() - 2;
      assert.ok(
        Math.abs(sized - two - expected) <= 1,
        `${sized} - ${two} threads, not ${expected} more`,
      );
    },
  );
});
