// Checks one running competition server against the contract and the app's
// own rules. Requests go to the given base address only (redirects are not
// followed), and nothing is written there unless `write` is set.
import { isDeepStrictEqual } from 'node:util';

import { readQuestionSet } from '../src/api/readers';
import { arrLanguages } from '../src/data/languages';
import { loginBody } from '../src/screens/account/loginBody';
import { sameCode } from '../src/screens/account/registrationBody';
import { submitExamData } from '../src/screens/exam/submission';
import { contract } from './contract';

/**
 * The date of birth is a Y-M-D text whose month and day may have one digit; the login check splits
 * it into numbers.
 */
export type Participant = { country_code: string; mobile: string; dob: string };

/**
 * Only the base address is required. Without a participant or an origin, the checks that depend on
 * them are reported as skipped and the rest still run.
 */
export type CheckOptions = {
  /**
   * Request paths start with a slash and are appended to this text as it is, so it must not end in
   * one; parseArgs strips it.
   */
  baseUrl: string;
  participant?: Participant;
  /** start an exam and submit it twice (uses up the participant's attempt) */
  write?: boolean;
  /** the app's web origin, for the CORS checks */
  origin?: string;
  /**
   * Applies to each request by itself, not to the whole run; 15 seconds when left out.
   */
  timeoutMs?: number;
  /** the slowest reply allowed, in ms (default `SLOWEST_REPLY_MS`) */
  slowestMs?: number;
};

/** The app waits on each reply with a spinner; past this a participant gives up. */
export const SLOWEST_REPLY_MS = 3000;
/**
 * The app takes the server's clock as true (the countdown, the window): a
 * Date this far from this machine's clock means a server clock that is off.
 */
export const CLOCK_BOUND_MS = 60_000;

/**
 * A skip means that something the check needs was not given or not available; it is counted apart
 * from failures.
 */
export type Outcome = 'pass' | 'fail' | 'skip';
export type Line = { outcome: Outcome; name: string; detail: string };

export const USAGE = `usage: npm run contract -- --base-url URL [--participant COUNTRY:MOBILE:DOB] [--write] [--origin ORIGIN]

  --base-url URL        the server, as the app is configured with it (scheme and host)
  --participant C:M:D   a test participant: country code, mobile, date of birth Y-M-D
                        (adds login and question sets)
  --write               also start that participant's exam and submit it twice
                        (uses up the participant's attempt)
  --origin ORIGIN       the app's web origin, to check CORS and the Date exposure`;

/** Reads the command line; throws with a message on a mistake. */
export function parseArgs(argv: string[]): CheckOptions {
  // Stays partial while flags are read. The checks after the loop make the final cast hold, and
  // because they come last, flags may stand in any order.
  const options: Partial<CheckOptions> = {};
  for (let k = 0; k < argv.length; k++) {
    const flag = argv[k];
    // Advances the loop's own index, so the value is not read again as a flag. A following flag
    // counts as a missing value: in "--origin --write" the message is that --origin needs one.
    const value = () => {
      const v = argv[++k];
      if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--base-url':
        // The normalised address of a bare host ends in a slash, which would double up with the
        // leading slash of each path.
        options.baseUrl = webAddress(value(), flag).replace(/\/+$/, '');
        break;
      case '--origin':
        // Reduced to scheme, host and port, the form in which a browser sends the Origin header;
        // the CORS checks compare replies with this exact text.
        options.origin = new URL(webAddress(value(), flag)).origin;
        break;
      case '--participant': {
        // Neither the country nor the mobile may contain a colon, so the split has one reading.
        // IN:9000000000:2001-3-7 matches with month and day in one digit; only the shape of the
        // date is tested here.
        const m = /^([^:]+):([^:]+):(\d{4}-\d{1,2}-\d{1,2})$/.exec(value());
        if (!m) throw new Error('--participant must be COUNTRY:MOBILE:YYYY-M-D');
        // The three groups take part in every match.
        options.participant = { country_code: m[1]!, mobile: m[2]!, dob: m[3]! };
        break;
      }
      case '--write':
        options.write = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  if (!options.baseUrl) throw new Error('--base-url is required');
  if (options.write && !options.participant) throw new Error('--write needs --participant');
  return options as CheckOptions;
}

/**
 * Returns the address as the URL parser normalises it, and names the flag in each error so that
 * the user knows which argument to correct.
 */
function webAddress(text: string, flag: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${flag} is not a web address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${flag} must be an http or https address`);
  }
  // Paths are appended as text, so after a query or fragment they would become part of it and
  // never reach the server as a path.
  if (url.search || url.hash) throw new Error(`${flag} must have no query or fragment`);
  return url.href;
}

type Answer = {
  /** when the reply was read, and how long it took */
  at: number;
  /**
   * Covers the request, reading the whole body and trying to parse it. The clock check also uses
   * it as the allowance for time that passed since the server wrote its Date.
   */
  ms: number;
  method: string;
  path: string;
  status: number;
  headers: Headers;
  /**
   * The parsed value when json is true, otherwise the raw text.
   */
  body: unknown;
  json: boolean;
};

/**
 * Marks a verdict reached on purpose, whose message is reported as it stands. Any other exception
 * is reported as a reply that could not be judged.
 */
class CheckFailure extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a comma-separated header value, ignoring case and spaces. A "*" entry matches any name and
 * an absent header matches none.
 */
const listsName = (list: string | null, name: string) =>
  list !== null &&
  list.split(',').some((n) => n.trim() === '*' || n.trim().toLowerCase() === name.toLowerCase());

/**
 * Bodies the app never sends; a server must refuse each with a status of 400
 * or more (a registration may also answer 200 with a `status` other than 200,
 * which the app takes as "not registered").
 */
const REFUSED_BODIES: {
  path: string;
  what: string;
  body: unknown;
  refusedInBody?: (body: unknown) => boolean;
}[] = [
  { path: '/api/post/login', what: 'a login without members', body: {} },
  {
    path: '/api/post/login',
    what: 'a login with neither date of birth nor password',
    body: { ...loginBody({ country_code: 'IN', mobile: '0' }, 'password'), pwd: null },
  },
  { path: '/api/post/forgotpwd', what: 'a forgot-password request without members', body: {} },
  {
    path: '/api/post/userregistration',
    what: 'a registration without members',
    body: {},
    // With this rule a registration answered 200 with { status: 409 } counts as refused, while {
    // status: 200 } or a body that is no object does not.
    refusedInBody: (body) => isObject(body) && body.status !== 200,
  },
  { path: '/api/post/questions', what: 'a questions request without members', body: {} },
  { path: '/api/post/examstartlog', what: 'an exam start without members', body: {} },
  { path: '/api/post/previewsubmit', what: 'a submission without members', body: {} },
];

/**
 * Runs the checks one after another, since later ones use what earlier ones fetched: states for
 * the districts, the login for the question sets, a set for the exam. Failures become lines
 * instead of rejections, and report receives each line as soon as it is known.
 */
export async function runChecks(
  options: CheckOptions,
  report: (line: Line) => void = () => {},
): Promise<Line[]> {
  const lines: Line[] = [];
  // Collects the replies in order for the checks on Date, speed and exposed headers at the end. A
  // request that got no reply leaves no entry.
  const answers: Answer[] = [];
  const timeoutMs = options.timeoutMs ?? 15_000;

  const note = (outcome: Outcome, name: string, detail: string) => {
    const line = { outcome, name, detail };
    lines.push(line);
    report(line);
  };

  // Sends one request and records its reply without judging it. Statuses of 400 and more come back
  // like any other, so that each caller can decide whether they are right; only a missing reply
  // throws.
  async function call(method: string, path: string, body?: unknown, headers = {}) {
    const all: Record<string, string> = { ...headers };
    // Sent with every request, not just the preflight, because the last check expects CORS headers
    // on ordinary replies too.
    if (options.origin) all.origin = options.origin;
    if (body !== undefined) all['content-type'] = 'application/json';
    let res: Response;
    const started = performance.now();
    try {
      res = await fetch(options.baseUrl + path, {
        method,
        headers: all,
        body: body === undefined ? undefined : JSON.stringify(body),
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (e) {
      // Node's fetch reports a network fault with a general message and puts the reason, such as a
      // refused connection, in cause. A timeout has no such cause, so its own message is used.
      const cause = (e as { cause?: { message?: string } }).cause?.message;
      throw new CheckFailure(`${method} ${path}: no reply (${cause ?? (e as Error).message})`);
    }
    const text = await res.text();
    let parsed: unknown = text;
    let json = false;
    try {
      parsed = JSON.parse(text);
      json = true;
    } catch {
      // judged below: the contract says where JSON is needed
    }
    // Taken after the body has been read, so a server that sends its headers fast and its body
    // slowly is still measured as slow.
    const ms = performance.now() - started;
    const answer = {
      at: Date.now(),
      ms,
      method,
      path,
      status: res.status,
      headers: res.headers,
      body: parsed,
      json,
    };
    // Recorded before any verdict, so a reply that fails its own check is still included in the
    // checks on all replies.
    answers.push(answer);
    return answer;
  }

  /** The contract's verdict on a reply, as one text; empty when it holds. */
  const problemsOf = (a: Answer) =>
    contract().checkReply(a.path, a.method, a).join('; ') +
    (a.status >= 300 && a.status < 400 ? ' (redirects are not followed)' : '');

  // Runs one named check: the text it returns becomes the detail of a pass, and whatever it throws
  // becomes a fail. Nothing escapes, so the next check still runs.
  async function check(name: string, run: () => Promise<string>) {
    try {
      note('pass', name, await run());
    } catch (e) {
      // A reply so far off that judging it threw is a verdict too, not a stop.
      note(
        'fail',
        name,
        e instanceof CheckFailure ? e.message : `the reply could not be judged: ${String(e)}`,
      );
    }
  }

  /** A reply that must succeed and keep the contract. */
  function expectOk(a: Answer): Record<string, unknown> {
    // An error reply may keep the contract perfectly, as a documented 404 does, and is still a
    // failure here. The status is therefore tested first, and the contract's problems are reported
    // only below 400.
    const problems = problemsOf(a);
    if (a.status >= 400) {
      throw new CheckFailure(
        `${a.method} ${a.path} answered ${a.status}; the app fails the request`,
      );
    }
    if (problems) throw new CheckFailure(`${a.method} ${a.path} ${a.status}: ${problems}`);
    return a.body as Record<string, unknown>;
  }

  // Lists that anyone may read.
  let states: Record<string, unknown>[] = [];
  await check('state list', async () => {
    // Kept outside the check because the district check needs it. If this request fails the list
    // stays empty, and the district check then judges only its own reply.
    states = expectOk(await call('GET', '/api/get/state')).data as Record<string, unknown>[];
    if (states.length === 0) throw new CheckFailure('no state: registration cannot be completed');
    return `${states.length} states`;
  });
  await check('district list', async () => {
    const districts = expectOk(await call('GET', '/api/get/district')).data as Record<
      string,
      unknown
    >[];
    // States that no district refers to, with codes compared by the app's own rule. One such state
    // is enough to fail the check, since a participant living there could not finish registering.
    const bare = states.filter((s) => !districts.some((d) => sameCode(d.StCode, s.StCode)));
    if (bare.length > 0) {
      // At most three names, which the template text joins with commas.
      const names = bare.slice(0, 3).map((s) => String(s.StateName));
      throw new CheckFailure(`states without a district (registration stops there): ${names}`);
    }
    return `${districts.length} districts, each state has some`;
  });
  await check('leaderboard', async () => {
    const body = expectOk(await call('GET', '/api/get/globalresults'));
    return `${(body.ResponseJSON as { data: unknown[] }).data.length} entries`;
  });
  await check('clock probe HEAD /', async () => {
    const a = await call('HEAD', '/');
    // Judged by the contract alone and not by expectOk, so a status of 400 or more passes if it is
    // documented. For HEAD the contract looks at status and headers but not at a body.
    const problems = problemsOf(a);
    if (problems) throw new CheckFailure(`HEAD / ${a.status}: ${problems}`);
    return `status ${a.status}`;
  });

  // Refusals: a 2xx answer would count as a success in the app.
  for (const refused of REFUSED_BODIES) {
    await check(`refuses ${refused.what}`, async () => {
      const a = await call('POST', refused.path, refused.body);
      // Redirects count as not refused either. The body rule applies only to parsed JSON and only
      // where the entry has one: a login answered 200 fails whatever its body says.
      if (a.status < 400 && !(a.json && refused.refusedInBody?.(a.body))) {
        throw new CheckFailure(`POST ${refused.path} answered ${a.status}; it must be 400 or more`);
      }
      // Refusing is not enough: the error reply must also be one that the contract describes.
      const problems = problemsOf(a);
      if (problems) throw new CheckFailure(`POST ${refused.path} ${a.status}: ${problems}`);
      return `${a.status}`;
    });
  }

  if (options.origin) {
    const origin = options.origin;
    await check(`CORS preflight from ${origin}`, async () => {
      // Imitates what a browser asks before a cross-origin JSON post. The origin header itself is
      // added by call.
      const a = await call('OPTIONS', '/api/post/login', undefined, {
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      });
      const allowed = a.headers.get('access-control-allow-origin');
      // Gathers the faults instead of stopping at the first, so one run shows everything to change
      // in the server's CORS settings.
      const wrong = [
        a.status >= 200 && a.status < 300 ? null : `status ${a.status}`,
        allowed === origin || allowed === '*' ? null : `Access-Control-Allow-Origin ${allowed}`,
        listsName(a.headers.get('access-control-allow-methods'), 'POST')
          ? null
          : 'POST not in Access-Control-Allow-Methods',
        listsName(a.headers.get('access-control-allow-headers'), 'content-type')
          ? null
          : 'content-type not in Access-Control-Allow-Headers',
      ].filter((w) => w !== null);
      const problems = problemsOf(a);
      if (problems) wrong.push(problems);
      if (wrong.length > 0) throw new CheckFailure(wrong.join('; '));
      return 'POST with content-type allowed';
    });
  } else {
    note('skip', 'CORS', 'no --origin given');
  }

  // Credentials, question sets and (with --write) one exam of the test participant.
  const p = options.participant;
  if (p) {
    // Both stay undefined when the login fails, and the question sets and the exam are then left
    // out.
    let user: Record<string, unknown> | undefined;
    let login: Record<string, unknown> | undefined;
    await check('login by date of birth', async () => {
      // "2001-3-7" becomes 2001, 3 and 7, the separate numbers that the login body is built from.
      const [year, month, day] = p.dob.split('-').map(Number);
      const body = loginBody(
        { country_code: p.country_code, mobile: p.mobile, year, month, day },
        'dob',
      );
      // The whole reply is kept beside the user data, because submitExamData builds its body from
      // the full login.
      login = expectOk(await call('POST', '/api/post/login', body));
      user = login.user_data as Record<string, unknown>;
      return `user_id ${String(user.user_id)}, success ${String(user.success)}`;
    });

    const sets: Record<string, unknown>[] = [];
    if (user) {
      for (const language of arrLanguages) {
        await check(`questions in ${language}`, async () => {
          const a = await call('POST', '/api/post/questions', { user_id: user!.user_id, language });
          // One language without a set is acceptable as long as the refusal is documented; the
          // check after the loop requires at least one language with questions.
          if (a.status >= 400) {
            const problems = problemsOf(a);
            if (problems) throw new CheckFailure(`${a.status}: ${problems}`);
            return `no question set (${a.status})`;
          }
          const set = expectOk(a);
          const count = (set.question_bank as unknown[]).length;
          // An empty set passes its own check but is not kept, so it can neither be counted as
          // available nor be chosen for the exam.
          if (count > 0) sets.push(set);
          return `${count} questions`;
        });
      }
      await check('a question set in some language', async () => {
        if (sets.length === 0) {
          throw new CheckFailure(
            'no language has a question set with questions: nobody can take the exam',
          );
        }
        return `${sets.length} of ${arrLanguages.length} languages`;
      });
    }

    // The first language with questions, in the order of arrLanguages, is the one the exam is
    // taken in.
    const set = sets.find((s) => (s.question_bank as unknown[]).length > 0);
    if (options.write && user && set) {
      // Read as the app reads it, so the body is the one the app would send.
      const examData = readQuestionSet(set)!.examData;
      let start: Record<string, unknown> | undefined;
      // The exam start body as the app builds it from a question set.
      const startExam = (data: typeof examData) =>
        call('POST', '/api/post/examstartlog', {
          user_id: user!.user_id,
          exam_id: data.exam_id,
          competition_id: data.competition_id,
          exam_language: data.language,
        });
      await check('exam start', async () => {
        // Kept for the submission, which is built from this reply. Without it neither the
        // submission checks nor the second start take place.
        start = expectOk(await startExam(examData));
        const id = (start.ResponseJSON as Record<string, unknown>).user_exam_attempted_id;
        return `attempt ${String(id)}`;
      });
      // A second language started before the first submission: the attempt a
      // participant could submit to hold two results.
      const second = sets.find((s) => s !== set);
      // For these success codes no second start is tried and the one-result check is skipped.
      // Number also accepts a code sent as text, such as "91".
      const special = [9, 91, 99].includes(Number(user.success));
      const secondData = second && !special ? readQuestionSet(second)!.examData : undefined;
      let secondStart: Record<string, unknown> | undefined;
      if (secondData && start) {
        await check(`exam start in ${String(secondData.language)}`, async () => {
          // When the server refuses, secondStart stays undefined and the second submission further
          // down is not attempted.
          const a = await startExam(secondData);
          // Refusing a second language outright also keeps one result.
          if (a.status >= 400 && !problemsOf(a)) return `refused (${a.status})`;
          secondStart = expectOk(a);
          return 'before any submission';
        });
      } else {
        note(
          'skip',
          'one result per competition',
          special ? 'the participant is special' : 'no second question set',
        );
      }
      if (start) {
        // `set` has a question, and the reader took its options as valid above.
        const first = (set.question_bank as Record<string, unknown>[])[0]!;
        // The options arrive as a JSON text inside the question, so they are parsed here; the i of
        // the first one serves as the answer.
        const option = (JSON.parse(first.options as string) as { i: unknown }[])[0]!;
        // The same object is sent for the real submission and for its repeat, and the forged body
        // is a copy of it, so replies differ only by what a check changes on purpose.
        const body = submitExamData(login, examData, start, [
          { sr_no: 1, questionid: first.questionid, answer_id: option.i },
        ]);
        // Runs before the real submission, while this participant's attempt has not yet been
        // submitted by these checks. Afterwards a refusal could come from the ended attempt
        // instead of the wrong user data.
        await check("refuses another participant's user data", async () => {
          // The body a stranger who knows only the id would send: the user data
          // of someone else, for this participant's attempt.
          const forged = { ...body, mobile: otherMobile(String(body.mobile)), dob: '1999-9-9' };
          const a = await call('POST', '/api/post/previewsubmit', forged);
          if (a.status < 400) {
            throw new CheckFailure(
              `a submission with user data that is not the participant's was answered ${a.status}; anyone who knows an id could end the attempt (it must be 403)`,
            );
          }
          const problems = problemsOf(a);
          if (problems) throw new CheckFailure(`${a.status}: ${problems}`);
          return `${a.status}`;
        });
        // Stays undefined unless the submission succeeds, since a repeat can only be compared with
        // a first result.
        let result: unknown;
        await check('submission', async () => {
          const reply = expectOk(await call('POST', '/api/post/previewsubmit', body));
          result = (reply.ResponseJSON as { FINAL_RESULTS: { data: unknown } }).FINAL_RESULTS.data;
          return `result ${String((result as Record<string, unknown>).final_results_id)}`;
        });
        if (result !== undefined) {
          await check('resubmission gets the first result', async () => {
            const reply = expectOk(await call('POST', '/api/post/previewsubmit', body));
            const again = (reply.ResponseJSON as { FINAL_RESULTS: { data: unknown } }).FINAL_RESULTS
              .data;
            // Compares by value, so the order of members does not matter but any changed, added or
            // missing member does. An app that lost the first reply and sends again must see the
            // same result.
            if (!isDeepStrictEqual(again, result)) {
              throw new CheckFailure(
                `the repeated submission answered ${JSON.stringify(again)}, the first ${JSON.stringify(result)}`,
              );
            }
            return 'the same result';
          });
        }
      }
      // Must come after the first submission: it submits the attempt that was opened earlier in
      // the other language, with no answers, and expects a refusal because a result already
      // exists.
      if (secondStart && secondData) {
        await check('one result per competition', async () => {
          const language = String(secondData.language);
          const a = await call(
            'POST',
            '/api/post/previewsubmit',
            submitExamData(login, secondData, secondStart, []),
          );
          if (a.status < 400) {
            throw new CheckFailure(
              `a second submission in ${language} was answered ${a.status}; a participant holds one result per competition (it must be 409)`,
            );
          }
          const problems = problemsOf(a);
          if (problems) throw new CheckFailure(`${a.status}: ${problems}`);
          return `the submission in ${language} refused (${a.status})`;
        });
      }
    } else {
      note(
        'skip',
        'exam start and resubmission',
        options.write ? 'no question set' : 'no --write given',
      );
    }
  } else {
    note('skip', 'login, questions, exam', 'no --participant given');
  }

  // Headers on every reply above, error statuses included: the app reads Date from all of them.
  await check('Date header on every reply', async () => {
    // An absent header is read as an empty text, which does not parse as a date, so absent and
    // unreadable are handled alike.
    const missing = answers.filter((a) => Number.isNaN(Date.parse(a.headers.get('date') ?? '')));
    if (missing.length > 0) {
      throw new CheckFailure(`none or unreadable on ${describeAnswers(missing)}`);
    }
    // A Date header has whole seconds and the reply took its time: both are allowed for.
    const skew = Math.max(
      ...answers.map((a) => Math.abs(Date.parse(a.headers.get('date')!) - a.at) - 1000 - a.ms),
      0,
    );
    // The skew is the worst difference left after the allowances, and never below 0. A Date 3,400
    // ms off on a reply that took 400 ms leaves 3,400 - 1,000 - 400 = 2,000 ms, shown as 2 s.
    const within = `${answers.length} replies, within ${Math.ceil(skew / 1000)} s of this machine's clock`;
    if (skew > CLOCK_BOUND_MS) {
      throw new CheckFailure(
        `${within.replace('within', 'off by up to')}; more than ${CLOCK_BOUND_MS / 1000} s: the app would run the countdown and the window by a wrong clock`,
      );
    }
    return within;
  });
  await check('slowest reply', async () => {
    const budget = options.slowestMs ?? SLOWEST_REPLY_MS;
    // On a tie the earlier reply is kept. With no reply recorded at all, reduce has no starting
    // value and throws, which check turns into a fail.
    const slowest = answers.reduce((a, b) => (b.ms > a.ms ? b : a));
    const line = `${Math.round(slowest.ms)} ms (${slowest.method} ${slowest.path})`;
    if (slowest.ms > budget) throw new CheckFailure(`${line}, over the budget of ${budget} ms`);
    return `${line}, within ${budget} ms`;
  });
  if (options.origin) {
    const origin = options.origin;
    await check(`Date exposed to ${origin} on every reply`, async () => {
      // A browser hides Date from scripts of another origin unless the reply both allows that
      // origin and exposes the header, so lacking either one is a fault. Preflight replies are
      // left out because the browser handles them itself and the app never reads them.
      const closed = answers.filter(
        (a) =>
          a.method !== 'OPTIONS' &&
          !(
            [origin, '*'].includes(a.headers.get('access-control-allow-origin') ?? '') &&
            listsName(a.headers.get('access-control-expose-headers'), 'Date')
          ),
      );
      if (closed.length > 0) {
        throw new CheckFailure(
          `Access-Control-Allow-Origin or Access-Control-Expose-Headers (Date) missing on ${describeAnswers(closed)}`,
        );
      }
      return `${answers.filter((a) => a.method !== 'OPTIONS').length} replies`;
    });
  }
  return lines;
}

/** A mobile of the same length that is not this one. */
const otherMobile = (mobile: string) =>
  mobile.replace(/\d$/, (d) => String((Number(d) + 1) % 10)) || '9000000000';

/**
 * Names the first three replies and counts the others, so a fault on every reply stays readable:
 * five give three names and "and 2 more".
 */
function describeAnswers(list: Answer[]): string {
  const named = list.slice(0, 3).map((a) => `${a.method} ${a.path} ${a.status}`);
  return named.join(', ') + (list.length > 3 ? ` and ${list.length - 3} more` : '');
}

export const formatLine = (line: Line) =>
  `${line.outcome.toUpperCase().padEnd(4)}  ${line.name}: ${line.detail}`;

/**
 * Skipped checks get their own count, so a run without a participant or an origin does not look
 * like a complete one.
 */
export function summary(lines: Line[], baseUrl: string): string {
  const count = (o: Outcome) => lines.filter((l) => l.outcome === o).length;
  return `${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped against ${baseUrl}`;
}
