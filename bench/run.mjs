// `npm run bench`: measures the app against a floor app and fixed budgets,
// prints the table and exits non-zero when a target is missed. Builds its own
// exports and starts its own servers on free ports; everything it starts is
// stopped at the end. Options: --only=bundle,cold,phone,choice,growth,tick,heap,leaderboard,
// storage,lighthouse --runs=N (repeats of the timed loads, default 5), --taps=N (default 100).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startDevServer } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import {
  ROOT,
  exportApp,
  exportFloor,
  exportPhone,
  gzipSize,
  writeFloorProject,
} from './lib/build.mjs';
import {
  allButLast,
  answerStorage,
  answerThrough,
  examTaps,
  openBarePage,
  openExam,
  openPanel,
  splitSamples,
  tickCost,
} from './lib/exam.mjs';
import { examUnderWay, leaderboardReplies, loggedIn } from './lib/fixtures.mjs';
import { openLeaderboard } from './lib/leaderboard.mjs';
import { lighthouseScores } from './lib/lighthouse.mjs';
import { heapAfterGc, launchBrowser, openPage, waitIdle, waitShown } from './lib/page.mjs';
import { byPackage, eagerModules, phoneBundle } from './lib/phone.mjs';
import {
  choiceFigures,
  failed,
  figure,
  formatTable,
  growthFigure,
  inTurns,
  notMeasured,
  settledRatio,
  sideBySide,
} from './lib/report.mjs';
import { coldLoad, firstScreenScripts } from './lib/startup.mjs';

/**
 * The names `--only` may pick from, and the whole set when it is absent. Each is the first
 * argument of a `step` call below. The order here does not matter: groups run in the order of
 * those calls, and `phone` covers two of them.
 */
const ALL = [
  'bundle',
  'cold',
  'phone',
  'choice',
  'growth',
  'tick',
  'heap',
  'leaderboard',
  'storage',
  'lighthouse',
];
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    // `--runs=3` becomes ['runs', '3'], and an option without "=" gets the text 'true'. Values
    // stay strings here, so the numeric ones are converted where they are read.
    const [k, v = 'true'] = a.replace(/^--/, '').split('=');
    return [k, v];
  }),
);
/**
 * An empty `--only=` counts as absent, because the empty string is falsy, and selects every group.
 */
const only = new Set(args.only ? args.only.split(',') : ALL);
// Checked before the temporary directory is made or a server is started, so a misspelt name ends
// the run with nothing to clean up.
for (const name of only) if (!ALL.includes(name)) throw new Error(`unknown figure "${name}"`);
const RUNS = Number(args.runs ?? 5);
const TAPS = Number(args.taps ?? 100);
/**
 * The names of the growth, heap and storage figures spell out 200 and 20 as text, here and in
 * report.mjs, so a change of either size has to be made in those names too.
 */
const QUESTIONS = 200;
const SMALL_EXAM = 20;
// Taps per side and turn when sides are timed in turns: one 20-question exam.
const TURN = SMALL_EXAM;
// The name the app registers its root under, as the phone's host starts it.
const APP_KEY = /APP_NAME = '([^']+)'/.exec(
  fs.readFileSync(path.join(ROOT, 'src/app/appName.ts'), 'utf8'),
)?.[1];

/**
 * Table lines in the order the steps push them, which is also their order in the printed table and
 * in the results file.
 */
const figures = [];
/**
 * Raw samples and counts behind the figures, keyed by group. They go only into the results file
 * and have no part in the verdict.
 */
const details = {};
const log = (...m) => console.log('bench:', ...m);
const kb = (bytes) => bytes / 1024;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-bench-'));
/**
 * The export log lives inside the temporary directory, so it is deleted with it when the run ends.
 */
const logFile = path.join(tmp, 'export.log');
/**
 * Closers in the order things were started. They run in reverse, so a page closes before its
 * browser, and the browser before the API server and the static servers it talks to.
 */
const stops = [];
const cleanup = async () => {
  // Each closer is awaited before the next, and a rejected one is ignored so that the others and
  // the removal of the directory still happen.
  for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => undefined);
  // Emptying the list keeps a later call from closing the same things again; `force` below
  // likewise lets the directory be gone already.
  stops.length = 0;
  fs.rmSync(tmp, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  // Installing a handler turns off Node's default of ending the process on the signal, so the
  // handler must exit itself once the cleanup is done. 130 is the shell's usual code for an
  // interrupted command.
  process.on(signal, () => {
    void cleanup().then(() => process.exit(130));
  });
}

/** The first line of what went wrong, for a figure's note. */
const reasonOf = (e) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/** Runs one group of figures; a failure marks its figures as not measured. */
async function step(name, fallbackNames, fn) {
  // A group that was not asked for adds no line at all, so it cannot fail the run, whereas a group
  // that throws adds a line for each fallback name.
  if (!only.has(name)) return;
  const started = Date.now();
  log(`${name}...`);
  try {
    await fn();
  } catch (e) {
    // The error stops here, so later groups still run. The check passed along decides the outcome:
    // with a gated one the line has no pass and `failed` lists it, with an `info` one it is only
    // shown. The fallback names therefore have to match the names and checks the step would have
    // pushed.
    for (const [n, check] of fallbackNames) figures.push(notMeasured(n, reasonOf(e), check));
  }
  log(`${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// Errors outside a `step`, such as a failed export or a server that does not start, are not turned
// into figures: they pass through the `finally` below and end the run without a table.
try {
  // The port is picked before anything is built because the API's address is handed to the app's
  // export; the server started later has to listen on this same port.
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const withPlain = only.has('bundle');

  log(`exporting into ${tmp} (log: ${logFile})`);
  const out = (n) => path.join(tmp, 'exports', n);
  const floorProject = writeFloorProject(path.join(tmp, 'floor-project'));
  await exportApp(out('app'), { apiUrl, logFile });
  await exportFloor(floorProject, out('floor'), { logFile });
  // Release builds are tree-shaken (the app's .env); for information, the same without.
  if (withPlain) {
    await exportApp(out('app-plain'), { apiUrl, treeShaking: false, logFile });
    await exportFloor(floorProject, out('floor-plain'), { treeShaking: false, logFile });
  }
  // Registers the closer as soon as the server is up, so a failure in anything started after it
  // still closes it.
  const serve = async (dir) => {
    const s = await serveStatic({ root: dir });
    stops.push(() => s.close());
    return s.url;
  };
  const appUrl = await serve(out('app'));
  const floorUrl = await serve(out('floor'));
  const appPlainUrl = withPlain ? await serve(out('app-plain')) : null;
  const floorPlainUrl = withPlain ? await serve(out('floor-plain')) : null;

  // Started after the static servers, because their addresses, known only once they listen, are
  // passed as the allowed origins. Without the plain export its address is null and is filtered
  // out, leaving a single origin and no stray comma.
  const api = await startDevServer({
    port: apiPort,
    db: path.join(tmp, 'bench.sqlite'),
    origins: [appUrl, appPlainUrl].filter(Boolean).join(','),
    control: true,
    // The exam must not end while the benchmark runs; the leaderboard figure
    // builds its replies from thousands of entries per group.
    extraArgs: ['--exam-minutes', '600', '--leaderboard-per-group', '10000'],
  });
  stops.push(() => api.stop());

  const browser = await launchBrowser();
  stops.push(() => browser.close());

  await step('bundle', [['bundle (first screen, gzip)', { ratioAtMost: 1.3 }]], async () => {
    // Address and directory have to belong to the same export: the page tells which scripts were
    // fetched, but their sizes are read from the files in `dir`. Both apps are stopped by the same
    // text, so the two sums cover the same stretch.
    const size = (url, dir) => firstScreenScripts(browser, { url, outDir: dir, text: 'Submit' });
    const app = await size(appUrl, out('app'));
    const floor = await size(floorUrl, out('floor'));
    figures.push(
      figure({
        name: 'bundle (first screen, gzip)',
        unit: 'KB',
        app: kb(app.bytes),
        baseline: kb(floor.bytes),
        check: { ratioAtMost: 1.3 },
        note: `${app.files} script file(s) before the first screen`,
      }),
    );
    details.bundle = { app, floor };
    if (withPlain) {
      const appPlain = await size(appPlainUrl, out('app-plain'));
      const floorPlain = await size(floorPlainUrl, out('floor-plain'));
      figures.push(
        figure({
          name: 'bundle, export without tree shaking',
          unit: 'KB',
          app: kb(appPlain.bytes),
          baseline: kb(floorPlain.bytes),
          check: { info: 'info: ratio to the floor built alike' },
        }),
        figure({
          name: 'app: tree-shaken vs plain',
          unit: 'KB',
          app: kb(app.bytes),
          baseline: kb(appPlain.bytes),
          check: { info: 'info: effect of the variables' },
          note: 'EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 (the release builds) against both 0; the plain app reached "Login"',
        }),
      );
      details.bundlePlain = { app: appPlain, floor: floorPlain };
    }
  });

  await step('cold', [['cold start to "Login" (4x CPU)', { ratioAtMost: 1.15 }]], async () => {
    // Runs of RUNS loads a side until two in a row agree within 0.03.
    const cold = await settledRatio(RUNS, {
      app: () => coldLoad(browser, { url: appUrl, text: 'Submit' }),
      baseline: () => coldLoad(browser, { url: floorUrl, text: 'Submit' }),
    });
    figures.push(
      figure({
        name: 'cold start to "Login" (4x CPU)',
        unit: 'ms',
        app: cold.app.ms,
        baseline: cold.baseline.ms,
        check: { ratioAtMost: 1.15 },
        note: `${cold.app.samples.length} loads a side in ${cold.ratios.length} interleaved runs of ${RUNS}; run ratios ${cold.ratios.map((r) => r.toFixed(2)).join(', ')} (spread ${cold.spread.toFixed(2)}${cold.settled ? '' : ', the last two did NOT agree within 0.03'})`,
      }),
    );
    details.cold = { app: cold.app, floor: cold.baseline, ratios: cold.ratios };
  });

  // The phone builds of the app and of the floor, built with the same settings.
  const PHONES = [
    ['android', 'Android'],
    ['ios', 'iOS'],
  ];
  const gzipGate = { ratioAtMost: 1.45 };
  // Shared by the measured lines and their fallbacks, so both are judged alike. With a floor that
  // runs 1000 modules, the app passes with up to 1350.
  const eagerGate = { ratioAtMost: 1.35 };
  // For information, Android built without Expo's tree shaking, against the
  // floor built alike: what the release builds' variables change in bytes and
  // in modules run at start.
  const plainInfo = { info: 'info: ratio to the floor built alike' };
  // An information line that cannot be taken is listed as such, without
  // touching the gated figures its step has already taken.
  const infoFigure = async (name, take) => {
    try {
      figures.push(await take());
    } catch (e) {
      figures.push(notMeasured(name, reasonOf(e), plainInfo));
    }
  };
  const plainGzipName = 'Android bundle (Hermes, gzip), export without tree shaking';
  const plainEagerName =
    'modules run before the first screen (Android), export without tree shaking';
  const phoneSizeNames = [
    ...PHONES.flatMap(([platform, label]) => [
      [`${label} bundle (Hermes)`, { info: 'info: no target on raw bytes' }],
      [
        `${label} bundle (Hermes, gzip)`,
        platform === 'android' ? gzipGate : { info: 'info: the gate is on Android' },
      ],
    ]),
    [plainGzipName, plainInfo],
  ];
  // This group is split into two steps with one name: `--only=phone` runs both, and since each has
  // its own error handling, a failed bytecode export does not cost the module counts.
  await step('phone', phoneSizeNames, async () => {
    const dirs = { app: out('app-phone'), floor: out('floor-phone') };
    // A null project stands for the app itself; the floor passes the directory of its generated
    // project.
    await exportPhone(null, dirs.app, { platforms: ['android', 'ios'], logFile });
    await exportPhone(floorProject, dirs.floor, { platforms: ['android', 'ios'], logFile });
    for (const [platform, label] of PHONES) {
      const app = phoneBundle(dirs.app, platform);
      const floor = phoneBundle(dirs.floor, platform);
      app.gzip = gzipSize(app.file);
      floor.gzip = gzipSize(floor.file);
      figures.push(
        figure({
          name: `${label} bundle (Hermes)`,
          unit: 'KB',
          app: kb(app.bytes),
          baseline: kb(floor.bytes),
          check: { info: 'info: no target on raw bytes' },
          note: `expo export --platform ${platform}, Hermes bytecode version ${app.hermesVersion}; bytes of the file the phone loads`,
        }),
        figure({
          name: `${label} bundle (Hermes, gzip)`,
          unit: 'KB',
          app: kb(app.gzip),
          baseline: kb(floor.gzip),
          check: platform === 'android' ? gzipGate : { info: 'info: the gate is on Android' },
          note: 'the same file, gzip level 9 (as an app store compresses the package)',
        }),
      );
      details[`bundle-${platform}`] = { app, floor };
    }
    await infoFigure(plainGzipName, async () => {
      const plain = {};
      for (const [side, project] of [
        ['app', null],
        ['floor', floorProject],
      ]) {
        // A directory of its own for each side, apart from the release builds, whose files the
        // figures above were taken from.
        const dir = out(`${side}-phone-plain`);
        await exportPhone(project, dir, { platforms: ['android'], treeShaking: false, logFile });
        plain[side] = gzipSize(phoneBundle(dir, 'android').file);
      }
      return figure({
        name: plainGzipName,
        unit: 'KB',
        app: kb(plain.app),
        baseline: kb(plain.floor),
        check: plainInfo,
        note: 'EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 for both',
      });
    });
  });

  const eagerNames = [
    ...PHONES.map(([, label]) => [`modules run before the first screen (${label})`, eagerGate]),
    [plainEagerName, plainInfo],
  ];
  await step('phone', eagerNames, async () => {
    const runs = {};
    for (const [side, project] of [
      ['app', null],
      ['floor', floorProject],
    ]) {
      const dir = out(`${side}-phone-js`);
      await exportPhone(project, dir, { platforms: ['android', 'ios'], plain: true, logFile });
      runs[side] = dir;
    }
    details.phoneStartup = {};
    for (const [platform, label] of PHONES) {
      const name = `modules run before the first screen (${label})`;
      const counted = {};
      for (const [side, appKey] of [
        ['app', APP_KEY],
        ['floor', 'floor'],
      ]) {
        // These exports are plain JavaScript and lack the Hermes magic, so without `bytecode:
        // false` this call would throw.
        const { file } = phoneBundle(runs[side], platform, { bytecode: false });
        counted[side] = await eagerModules(file, { appKey, until: 'Submit', root: ROOT });
      }
      const { app, floor } = counted;
      // Stored before the check below, so the host's errors and counts reach the results file even
      // when no figure can be made of them.
      details.phoneStartup[platform] = counted;
      const reached = (r) => r.firstScreen !== null;
      // When the text never showed, `modules` holds everything that ran until the host was
      // stopped, which is no count up to a first screen, so no ratio is taken. If both sides fell
      // short, the note names the app and its first error.
      if (!reached(app) || !reached(floor)) {
        const which = reached(app) ? floor : app;
        figures.push(
          notMeasured(
            name,
            `${reached(app) ? 'the floor' : 'the app'} did not reach its first screen (${which.errors[0] ?? 'no error'})`,
            eagerGate,
          ),
        );
        // Only this platform is given up; the other is still counted.
        continue;
      }
      const top = byPackage(app.modules)
        .slice(0, 6)
        .map(([pkg, n]) => `${pkg} ${n}`)
        .join(', ');
      figures.push(
        figure({
          name,
          app: app.modules.length,
          baseline: floor.modules.length,
          check: eagerGate,
          note: `of ${app.defined} in the bundle: ${app.atRegister} by registerComponent, the rest until the commit that shows "Login"; most from ${top}; floor: until its "Submit"`,
        }),
      );
    }
    await infoFigure(plainEagerName, async () => {
      const plain = {};
      for (const [side, project, appKey] of [
        ['app', null, APP_KEY],
        ['floor', floorProject, 'floor'],
      ]) {
        const dir = out(`${side}-phone-js-plain`);
        await exportPhone(project, dir, {
          platforms: ['android'],
          plain: true,
          treeShaking: false,
          logFile,
        });
        const { file } = phoneBundle(dir, 'android', { bytecode: false });
        plain[side] = await eagerModules(file, { appKey, until: 'Submit', root: ROOT });
      }
      details.phoneStartupPlain = plain;
      // Throwing hands the reason to `infoFigure`, which lists this one line as not measured and
      // leaves the gated lines above as they are.
      const unreached = ['app', 'floor'].find((side) => plain[side].firstScreen === null);
      if (unreached) throw new Error(`the ${unreached} did not reach its first screen`);
      return figure({
        name: plainEagerName,
        app: plain.app.modules.length,
        baseline: plain.floor.modules.length,
        check: plainInfo,
        note: 'EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 for both',
      });
    });
  });

  const examNeeded = ['choice', 'growth', 'tick', 'heap', 'storage'].some((n) => only.has(n));
  const exam = examNeeded ? await examUnderWay(api.url, QUESTIONS) : null;
  const smallExam = only.has('growth') ? await examUnderWay(api.url, SMALL_EXAM) : null;
  // Set when the page shared by the choice and tick steps could not open its exam. The growth,
  // heap and storage steps then give the same reason instead of trying again; when neither of the
  // two was asked for it stays null and each step finds out for itself.
  let examMissing = null;
  // A turn on a fresh exam page of its own, closed after the turn.
  const freshExamTurn = (which, rate) => async (taps) => {
    // The outer call fixes the exam and the rate; the inner function is what `inTurns` calls with
    // a tap count. Every turn thus returns the taps of one page, the grouping the growth figure
    // needs to drop each page's first tap.
    const q = await openExam(browser, { url: appUrl, exam: which });
    if (q.missing) throw new Error(q.missing);
    try {
      // The `await` matters: without it the `finally` would close the page while the taps were
      // still under way.
      return await examTaps(q, which, { rate })(taps);
    } finally {
      await q.close();
    }
  };
  // The growth figure's two sides, when the choice figure took them together.
  let growthTurns = null;

  const choiceNames = ['1x', '4x CPU'].map((label) => [
    `choice p95 from the touch (${label})`,
    { ratioAtMost: 1.25 },
  ]);
  const tickNames = ['closed', 'open'].flatMap((s) => [
    [`tick script, panel ${s} (1x)`, { atMost: 1 }],
    [`tick commits, panel ${s}`, { equals: 1 }],
    [`tick renders only timer, panel ${s}`, { equals: 'yes' }],
  ]);
  if (only.has('choice') || only.has('tick')) {
    const p = await openExam(browser, { url: appUrl, exam });
    if (p.missing) {
      examMissing = p.missing;
      for (const [n, check] of [
        ...(only.has('choice') ? choiceNames : []),
        ...(only.has('tick') ? tickNames : []),
      ])
        figures.push(notMeasured(n, examMissing, check));
    } else {
      // Left to the final cleanup rather than closed after the choice step, because the tick step
      // goes on using this page.
      stops.push(() => p.close());
      await step('choice', choiceNames, async () => {
        const perRate = {};
        for (const rate of [1, 4]) {
          // A fresh exam per rate: the same questions, none answered.
          const q = rate === 1 ? p : await openExam(browser, { url: appUrl, exam });
          if (q.missing) throw new Error(q.missing);
          const bare = await openBarePage(browser);
          try {
            // The app and the plain button take turns; at 4x the growth
            // figure's 20-question exams take theirs in the same rounds.
            const sides = {
              app: examTaps(q, exam, { rate }),
              bare: (n) => bare.taps(rate, n),
              ...(rate === 4 && smallExam ? { small: freshExamTurn(smallExam, rate) } : {}),
            };
            // With 100 taps in turns of 20 there are five rounds. At 4x the app makes its 100 taps
            // on one page, while the small exams get five fresh pages of 20 taps each.
            const turns = await inTurns(TAPS, TURN, sides);
            perRate[rate] = {
              app: splitSamples(turns.app.flat()),
              bare: splitSamples(turns.bare.flat()),
            };
            // The app's turns are flattened into one list because they share a page, so only its
            // very first tap is left out; the small side stays one list per page.
            if (turns.small) growthTurns = { large: [turns.app.flat()], small: turns.small };
          } finally {
            await bare.close();
            // At 1x the page is the shared one, which the tick step still needs, so only the page
            // opened for 4x is closed.
            if (q !== p) await q.close();
          }
        }
        // Pushed only after both rates are done: `choiceFigures` reads the two together, and a
        // failure at 4x leaves no half set beside the fallback lines.
        figures.push(...choiceFigures(perRate));
        details.choice = perRate;
      });
      await step('tick', tickNames, async () => {
        // The closed state has to come first, since the panel is opened on the shared page and not
        // closed again.
        for (const state of ['closed', 'open']) {
          if (state === 'open') await openPanel(p);
          const t = await tickCost(p);
          // The probe labels a render by where it started. The answer is 'yes' only if the
          // countdown started at least one and nothing else did, so an empty `roots` gives 'no'
          // rather than passing for lack of data.
          const others = Object.keys(t.roots).filter((n) => n !== 'countdown text');
          figures.push(
            figure({
              name: `tick script, panel ${state} (1x)`,
              unit: 'ms',
              app: t.scriptMs,
              baseline: 1,
              check: { atMost: 1 },
            }),
            figure({
              name: `tick commits, panel ${state}`,
              app: t.commits,
              baseline: 1,
              check: { equals: 1 },
            }),
            figure({
              name: `tick renders only timer, panel ${state}`,
              app: others.length === 0 && t.roots['countdown text'] > 0 ? 'yes' : 'no',
              check: { equals: 'yes' },
              note: `renders per tick started at ${JSON.stringify(t.roots)}; ${t.components} component(s) ran`,
            }),
          );
          details[`tick-${state}`] = t;
        }
      });
    }
  }

  const growthName = 'choice p95 from the touch, 200 vs 20 questions (4x CPU)';
  await step('growth', [[growthName, { ratioAtMost: 1.1 }]], async () => {
    if (examMissing) throw new Error(examMissing);
    // Still null when the choice step was not asked for, and also when it failed before its 4x
    // turns were complete.
    let turns = growthTurns;
    if (turns === null) {
      // Without the choice figure: the 200-question side anew, in turns with the 20-question exams.
      const q = await openExam(browser, { url: appUrl, exam });
      if (q.missing) throw new Error(q.missing);
      try {
        const t = await inTurns(TAPS, TURN, {
          large: examTaps(q, exam, { rate: 4 }),
          small: freshExamTurn(smallExam, 4),
        });
        turns = { large: [t.large.flat()], small: t.small };
      } finally {
        await q.close();
      }
    }
    figures.push(growthFigure({ large: turns.large, small: turns.small, label: '4x CPU' }));
    details.growth = turns;
  });

  const heapName = 'JS heap, 200-question exam answered through';
  await step('heap', [[heapName, { info: 'no target' }]], async () => {
    if (examMissing) throw new Error(examMissing);
    const q = await openExam(browser, { url: appUrl, exam });
    if (q.missing) throw new Error(q.missing);
    let opened;
    let answered;
    try {
      // Taken before any answer on the page that is then answered through, so the two readings
      // differ by what the answering leaves in memory.
      opened = await heapAfterGc(q.cdp);
      await answerThrough(q, exam);
      answered = await heapAfterGc(q.cdp);
    } finally {
      await q.close();
    }
    const f = await openPage(browser, { watch: 'Submit' });
    let floorAtRest;
    try {
      await f.page.goto(floorUrl);
      await waitShown(f.page);
      await waitIdle(f.page, { quietMs: 1000 });
      floorAtRest = await heapAfterGc(f.cdp);
    } finally {
      await f.close();
    }
    const mb = (bytes) => bytes / 2 ** 20;
    figures.push(
      figure({
        name: heapName,
        unit: 'MB',
        app: mb(answered),
        baseline: mb(floorAtRest),
        check: { info: 'no target' },
        note: `in use after a full garbage collection, all ${QUESTIONS} answered and the exam still on screen; baseline: the floor app at rest on its first screen; the same exam just opened: ${mb(opened).toFixed(2)} MB`,
      }),
    );
    details.heap = { opened, answered, floorAtRest };
  });

  await step(
    'leaderboard',
    [['leaderboard open, 10,000 vs 50 (4x CPU)', { ratioAtMost: 1.2 }]],
    async () => {
      const { text: login } = await loggedIn(api.url);
      const replies = await leaderboardReplies(api.url, { shown: 50, total: 10_000 });
      // Binds one reply and returns the function that `sideBySide` calls for each load: RUNS + 1
      // times a side, with the first time discarded.
      const open = (body) => () =>
        openLeaderboard(browser, { url: appUrl, login, body, firstName: replies.firstName });
      const { small, large } = await sideBySide(RUNS, {
        small: open(replies.small),
        large: open(replies.large),
      });
      // The large board takes the app's place and the small one the baseline's, so the ratio is
      // the growth: 1200 ms against 1000 ms just passes.
      figures.push(
        figure({
          name: 'leaderboard open, 10,000 vs 50 (4x CPU)',
          unit: 'ms',
          app: large.ms,
          baseline: small.ms,
          check: { ratioAtMost: 1.2 },
        }),
      );
      details.leaderboard = { small, large };
    },
  );

  await step('storage', [['store "@Answered", 200 vs 1', { info: 'no target' }]], async () => {
    if (examMissing) throw new Error(examMissing);
    const one = await openExam(browser, { url: appUrl, exam });
    if (one.missing) throw new Error(one.missing);
    // `finally` closes the page whether the measurement succeeds or throws, and passes its result
    // through unchanged.
    const single = await answerStorage(one, { questionIndex: 0 }).finally(() => one.close());
    const full = await openExam(browser, {
      url: appUrl,
      exam,
      storage: allButLast(exam),
      position: QUESTIONS,
    });
    if (full.missing) throw new Error(full.missing);
    // Every answer but the last is already in storage and `questionIndex` counts from zero, so
    // index 199 is the one still open, and answering it writes the full set.
    const all = await answerStorage(full, { questionIndex: QUESTIONS - 1 }).finally(() =>
      full.close(),
    );
    // Times come in milliseconds and are shown in microseconds: 0.05 ms is printed as 50.0 µs.
    figures.push(
      figure({
        name: 'store "@Answered", 200 vs 1',
        unit: 'µs',
        app: all.ms * 1000,
        baseline: single.ms * 1000,
        check: { info: 'no target' },
        note: `${all.answers} answers = ${all.bytes} B vs ${single.answers} = ${single.bytes} B; writes per tap ${all.writesPerTap} / ${single.writesPerTap}`,
      }),
    );
    details.storage = { single, all };
  });

  const lhNames = ['Login', 'Home'].flatMap((s) => [
    [`lighthouse ${s}: performance`, { atLeast: 0.9 }],
    [`lighthouse ${s}: accessibility`, { atLeast: 1 }],
    [`lighthouse ${s}: best practices`, { atLeast: 1 }],
  ]);
  await step('lighthouse', lhNames, async () => {
    const { text: login } = await loggedIn(api.url);
    // Held between 1 and 5 whatever `--runs` says: 3 stays 3, 10 becomes 5 and 0 becomes 1.
    const runs = Math.max(1, Math.min(RUNS, 5));
    // The same address gives both screens: with empty storage it is the login, with a stored login
    // it is Home.
    for (const [screen, storage] of [
      ['Login', {}],
      ['Home', { '@login': login }],
    ]) {
      const r = await lighthouseScores(appUrl, { storage, runs });
      // An empty note keeps the figure out of the table's notes, so only categories with something
      // below 1 are explained.
      const note = (c) => (r.misses[c].length > 0 ? `below 1: ${r.misses[c].join(', ')}` : '');
      figures.push(
        figure({
          name: `lighthouse ${screen}: performance`,
          app: r.scores.performance,
          check: { atLeast: 0.9 },
          note: `${Object.entries(r.metrics)
            .map(([k, v]) => `${k} ${v}`)
            .join(
              ', ',
            )}${r.misses.performance.length ? `; weak: ${r.misses.performance.join(', ')}` : ''}`,
        }),
        figure({
          name: `lighthouse ${screen}: accessibility`,
          app: r.scores.accessibility,
          check: { atLeast: 1 },
          note: note('accessibility'),
        }),
        figure({
          name: `lighthouse ${screen}: best practices`,
          app: r.scores['best-practices'],
          check: { atLeast: 1 },
          note: [note('best-practices'), ...r.consoleErrors.map((e) => `console: ${e}`)]
            .filter(Boolean)
            .join('; '),
        }),
      );
      details[`lighthouse-${screen}`] = r;
    }
  });
} finally {
  // Also runs when something above threw. The exports and the database are gone after this, so
  // whatever should outlast the run has to be in `figures` or `details`.
  await cleanup();
}

console.log(`\n${formatTable(figures)}\n`);
const resultsDir = path.join(ROOT, 'bench-results');
fs.mkdirSync(resultsDir, { recursive: true });
// Written before the verdict, so a run that misses a target leaves its numbers too. Each run
// replaces the file of the one before.
fs.writeFileSync(
  path.join(resultsDir, 'latest.json'),
  JSON.stringify({ at: new Date().toISOString(), figures, details }, null, 2),
);
/**
 * Counts gated figures whose pass is false or null. Groups left out by `--only` have no lines, so
 * a partial run is judged on what it measured.
 */
const missed = failed(figures);
if (missed.length > 0) {
  console.log(`bench: ${missed.length} target(s) missed or not measured: ${missed.join('; ')}`);
  process.exit(1);
}
console.log('bench: every target met');
