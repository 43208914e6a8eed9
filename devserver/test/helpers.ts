import { AssertionError } from 'node:assert/strict';
import http from 'node:http';

import { contract } from '../../contract/contract';
import { startDevServer, type DevServerOptions, type RunningDevServer } from '../src/server';

export type Answer = { status: number; headers: Headers; body: unknown };

/**
 * A client for one running server; bodies of any status are parsed when they
 * are JSON. Every reply of a path in the contract is checked against it (its
 * status, Date header and body), so each test also shows that the server keeps
 * the contract; `unchecked` is for replies that break it on purpose (faults).
 */
export class Client {
  constructor(
    readonly server: RunningDevServer,
    private readonly checkReplies = true,
  ) {}

  get unchecked(): Client {
    return new Client(this.server, false);
  }

  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    const res = await fetch(this.server.url + path, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    let isJson = false;
    try {
      parsed = text ? JSON.parse(text) : null;
      isJson = text !== '';
    } catch {
      // not JSON (an HTML fault page); keep the text
    }
    // split gives at least one part.
    const pathname = path.split('?')[0]!;
    if (this.checkReplies && contract().operation(pathname, method)) {
      const reply = { status: res.status, headers: res.headers, body: parsed, json: isJson };
      const problems = contract().checkReply(pathname, method, reply);
      if (problems.length > 0) {
        throw new AssertionError({
          message: `${method} ${pathname} answered ${res.status} against the contract: ${problems.join('; ')}`,
        });
      }
    }
    return { status: res.status, headers: res.headers, body: parsed } as Answer;
  }

  post = (path: string, body: unknown) => this.request('POST', path, body);
  get = (path: string) => this.request('GET', path);
}

/** Starts a server on a free port with a fresh in-memory database. */
export async function fresh(options: DevServerOptions = {}) {
  const server = await startDevServer({ port: 0, db: ':memory:', ...options });
  return new Client(server);
}

export const loginBody = (over: Record<string, unknown> = {}) => ({
  country_code: 'IN',
  mobile: '9000000001',
  dob: '2000-1-1',
  pwd: null,
  providerData: 'application',
  ip: '',
  mac: '',
  ...over,
});

export const registrationBody = (over: Record<string, unknown> = {}) => ({
  name: 'Nila',
  last_name: '',
  parentname: 'Sundar',
  email: '',
  mobile: '9876543210',
  password: 'secret-1',
  relation: 'Self',
  dob: '2010-3-5',
  preferred_language: 'Hindi',
  qualification: '',
  address: '',
  state: '1',
  district: 101,
  pincode: '',
  country: 'IN',
  ...over,
});

type AnswerEntry = { sr_no: number; questionid: number; answer_id: number };

/** A participant as the control route creates it. */
export type Created = { user_id: number; country_code: string; mobile: string; dob: string };

/** A new participant of the control route's defaults, with the password it was given. */
export const newParticipant = async (api: Client) =>
  json((await api.post('/__control/participants', {})).body) as Created & { password: string };

/** Starts (or continues) an attempt of the English exam (101); resolves with its id. */
export async function startEnglish(api: Client, userId: number): Promise<unknown> {
  const start = await api.post('/api/post/examstartlog', {
    user_id: userId,
    exam_id: 101,
    competition_id: 7,
    exam_language: 'English',
  });
  return json(start.body).ResponseJSON.user_exam_attempted_id;
}

/** A submission of the English exam with the participant's user data, `over` laid on it. */
export const englishSubmission = (
  p: Created,
  attemptId: unknown,
  questions: AnswerEntry[],
  over: Record<string, unknown> = {},
) => ({
  user_id: p.user_id,
  country: p.country_code,
  mobile: p.mobile,
  dob: p.dob,
  competition_sublevel_id: 0,
  LanguageTitle: 'Quiz',
  exam_id: 101,
  instruction: '',
  title: 'Quiz',
  duration: 30,
  exam_start_time: '',
  exam_end_time: '',
  user_exam_attempted_id: attemptId,
  questions,
  ...over,
});

/** Starts an attempt of the English exam (101) and submits `questions`; resolves with the reply. */
export async function takeExam(api: Client, p: Created, questions: AnswerEntry[]) {
  const attemptId = await startEnglish(api, p.user_id);
  return api.post('/api/post/previewsubmit', englishSubmission(p, attemptId, questions));
}

// Narrow unknown JSON for the assertions without casting at every use.
export const json = (value: unknown) => value as any;

/**
 * A request as fetch will not send it: from one loopback address of many
 * (127.0.0.0/8 is all the machine's own) and with any headers, Host included.
 * Resolves with the status (0 when the connection failed) and the body's text.
 */
export function sendFrom(
  url: string,
  opts: { from?: string; method?: string; path: string; headers?: Record<string, string> },
  body?: unknown,
) {
  return new Promise<{ status: number; text: string }>((resolve) => {
    const req = http.request(
      url + opts.path,
      {
        method: opts.method ?? 'POST',
        localAddress: opts.from,
        agent: false,
        headers: { 'content-type': 'application/json', ...opts.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    );
  });
}
