/*
 * Checks how the endpoints build requests and turn replies into results or a RequestFailure, with
 * `fetch` replaced by a mock so that no network is used. A test queues a fake reply, calls an
 * endpoint, then looks at the recorded fetch arguments, the resolved value or the failure. The
 * reply has to be queued before the call, because `request` calls fetch straight away. The clock
 * offset is module state shared by the tests, so it is reset before each one.
 */
import { clockOffset, resetClock } from '../state/clock';
import { ZEVO_API_BASE_URL, ZEVO_WHATSAPP_SUPPORT_NUMBER } from '../data/settings';
import {
  forgotPassword,
  getDistrict,
  getState,
  leaderboard,
  login,
  questions,
  register,
  startExam,
  submitExam,
} from './endpoints';
import { probeServerClock } from './request';
import { RequestFailure } from './RequestFailure';

/**
 * Leaving out `date` makes the fake reply answer null for its Date header, which is the case of a
 * server that sends none.
 */
type FakeReply = { status: number; body: string; date?: string };

/** A fetch reply; `text` is a mock so that tests can tell whether the body was read. */
function replyOf({ status, body, date }: FakeReply) {
  // Holds just the members `request` and the probe read: status, `headers.get` and `text`. If they
  // come to read another one, such as `ok`, it must be added here too.
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'date' ? (date ?? null) : null) },
    text: jest.fn(async () => body),
  };
}

let fetchMock: jest.Mock;
/**
 * Queues a reply for one fetch and hands back the same object, so that a test can later ask
 * whether its `text` was called.
 */
function answer(reply: FakeReply) {
  const r = replyOf(reply);
  fetchMock.mockResolvedValueOnce(r);
  return r;
}

// A new mock per test drops replies left in the queue. A fetch with nothing queued resolves to
// undefined, and reading its status throws a plain TypeError that `failureOf` does not accept.
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  resetClock();
});

/**
 * The wording of JSON errors differs between JavaScript engines, so the expected message is taken
 * from the running engine instead of being written out.
 */
const jsonReaderMessage = (text: string) => {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  // Without this throw, a sample that is valid JSON would give undefined as the expected message.
  throw new Error('the text parsed');
};

/**
 * Both handlers go to a single `then`, so the error thrown for an unexpected success is not caught
 * by the second handler and fails the test under its own message.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestFailure> {
  const e = await p.then(
    () => {
      throw new Error('the request succeeded');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(RequestFailure);
  return e as RequestFailure;
}

const LOGIN_MESSAGE = `User data did not match. Please contact ${ZEVO_WHATSAPP_SUPPORT_NUMBER} for further help.`;
const SMS_MESSAGE = `Could not send SMS. Please contact ${ZEVO_WHATSAPP_SUPPORT_NUMBER} for further help.`;
const GENERIC = 'something wrong happened';
const BODY = { mobile: '9876543210', country_code: '+91' };
/**
 * The shared POST test uses this reply for every endpoint because `questions` fails unless
 * `exam_data.instruction` is a text.
 */
const QUESTIONS_REPLY = { exam_data: { instruction: '<ol><li>Read</li></ol>' }, question_bank: [] };

describe.each<[string, (body: Record<string, unknown>) => Promise<unknown>, string, string]>([
  ['login', login, '/api/post/login', LOGIN_MESSAGE],
  ['forgotPassword', forgotPassword, '/api/post/forgotpwd', SMS_MESSAGE],
  ['register', register, '/api/post/userregistration', GENERIC],
  ['questions', questions, '/api/post/questions', GENERIC],
  ['startExam', startExam, '/api/post/examstartlog', GENERIC],
  ['submitExam', submitExam, '/api/post/previewsubmit', GENERIC],
])('POST %s', (_name, endpoint, path, message) => {
  test('sends the JSON body with one content-type header to the base address + path', async () => {
    answer({ status: 200, body: JSON.stringify(QUESTIONS_REPLY) });
    await endpoint(BODY);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(ZEVO_API_BASE_URL + path);
    expect(init.method).toBe('POST');
    // `toEqual` compares the whole object, so an additional header would fail here as well.
    expect(init.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual(BODY);
  });

  test('an error status fails with its fixed message; only a submission reads the reason', async () => {
    const r = answer({ status: 400, body: '{"message":"the server explains"}' });
    const failure = await failureOf(endpoint(BODY));
    expect(failure.message).toBe(message);
    // The endpoints are told apart by function identity. For the others the body must stay unread,
    // not merely unreported, hence the check on `text`.
    if (endpoint === submitExam) {
      expect(failure.serverMessage).toBe('the server explains');
    } else {
      expect(failure.serverMessage).toBeNull();
      expect(r.text).not.toHaveBeenCalled();
    }
  });
});

// The reason is looked for in `message`, then in `error`, and is trimmed and cut. With
// `{"message":5}` neither is a text, so the result is null; 500 letters come back as 200.
describe('the reason a refused submission gives', () => {
  test.each([
    ['a message', '{"message":"the window has closed"}', 'the window has closed'],
    ['an error text', '{"error":"  the attempt is not yours "}', 'the attempt is not yours'],
    ['a message that is no text', '{"message":5}', null],
    ['an empty message', '{"message":""}', null],
    ['a body that is no JSON', '<html>refused</html>', null],
    ['a JSON body that is no object', '"refused"', null],
    ['a long message, cut', JSON.stringify({ message: 'x'.repeat(500) }), 'x'.repeat(200)],
  ])('%s', async (_what, body, expected) => {
    answer({ status: 403, body });
    const failure = await failureOf(submitExam(BODY));
    expect(failure).toMatchObject({ kind: 'status', status: 403, serverMessage: expected });
  });
});

describe.each<[string, () => Promise<unknown>, string]>([
  ['leaderboard', leaderboard, '/api/get/globalresults'],
  ['getState', getState, '/api/get/state'],
  ['getDistrict', getDistrict, '/api/get/district'],
])('GET %s', (_name, endpoint, path) => {
  test('sends no body and no header of its own', async () => {
    answer({ status: 200, body: '{"data":[]}' });
    await expect(endpoint()).resolves.toEqual({ data: [] });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit | undefined];
    expect(url).toBe(ZEVO_API_BASE_URL + path);
    // A GET may pass its method or leave it to fetch's default; both forms are accepted.
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.headers).toBeUndefined();
    expect(init?.body).toBeUndefined();
  });

  test('an error status fails with the generic message', async () => {
    answer({ status: 503, body: '' });
    expect((await failureOf(endpoint())).message).toBe(GENERIC);
  });
});

describe('reading a reply', () => {
  // Each row expects either a parsed reply or a failure message. The first two rows mark the
  // boundary: HTTP status 399 is still parsed, while 400 fails even though its body says
  // `"status":200`, since the HTTP status decides.
  test.each<[string, FakeReply, { reply: unknown } | { message: string }]>([
    ['status 399 is parsed', { status: 399, body: '{"status":399}' }, { reply: { status: 399 } }],
    [
      'status 400 with a JSON body fails with the fixed message',
      { status: 400, body: '{"status":200}' },
      { message: GENERIC },
    ],
    [
      'status 500 fails with the fixed message',
      { status: 500, body: '<html></html>' },
      { message: GENERIC },
    ],
    [
      'an HTML page with status 200 fails with the JSON reader message',
      { status: 200, body: '<!DOCTYPE html><html><body>Bad gateway</body></html>' },
      { message: jsonReaderMessage('<!DOCTYPE html><html><body>Bad gateway</body></html>') },
    ],
    [
      'an empty body fails with the JSON reader message',
      { status: 200, body: '' },
      { message: jsonReaderMessage('') },
    ],
    // A registration refused by the server is still a successful request.
    [
      'a registration reply with status 409 is a reply',
      { status: 200, body: '{"status":409,"message":"exists"}' },
      { reply: { status: 409, message: 'exists' } },
    ],
  ])('%s', async (_name, fake, expected) => {
    answer(fake);
    const p = register(BODY);
    // The `in` check picks the kind of expectation and also narrows the union type for the
    // compiler.
    if ('reply' in expected) await expect(p).resolves.toEqual(expected.reply);
    else expect((await failureOf(p)).message).toBe(expected.message);
  });

  test('a transport failure gives the transport message', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    // `login` has a fixed message of its own, so this shows that it is kept for error statuses and
    // does not replace the transport's message.
    expect((await failureOf(login(BODY))).message).toBe('Network request failed');
  });

  test('a body that breaks off while being read fails with its message', async () => {
    // Built by hand because the `text` from `replyOf` always resolves. Here the status has arrived
    // and only reading the body fails.
    fetchMock.mockResolvedValueOnce({
      status: 200,
      headers: { get: () => null },
      text: () => Promise.reject(new TypeError('connection reset')),
    });
    expect((await failureOf(getState())).message).toBe('connection reset');
  });
});

describe('the support number in the login and SMS messages', () => {
  const original = process.env.EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER;
  afterEach(() => {
    process.env.EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER = original;
  });

  test('stands exactly between the two fixed parts, as configured', () => {
    process.env.EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER = '+447700900123';
    // The number is worked into the messages when the modules load, so the variable is set first
    // and the endpoints are loaded again in a separate registry. The copy imported at the top
    // keeps its own number.
    jest.isolateModules(() => {
      const { LOGIN_FAILED, SMS_FAILED } =
        jest.requireActual<typeof import('./endpoints')>('./endpoints');
      expect(LOGIN_FAILED).toBe(
        'User data did not match. Please contact +447700900123 for further help.',
      );
      expect(SMS_FAILED).toBe('Could not send SMS. Please contact +447700900123 for further help.');
    });
  });
});

describe('the questions reply', () => {
  test('arrives with its instruction rewritten and every other member as it came', async () => {
    const reply = {
      exam_data: { exam_id: 7, instruction: '<ol><li>One</li><li>Two</li></ol>', language: 'hi' },
      question_bank: [{ questionid: 1, question: '<p>Q</p>', options: '[{"i":1,"a":"A"}]' }],
      extra: true,
    };
    answer({ status: 200, body: JSON.stringify(reply) });
    // `options` stays the JSON text it was; only the list markup of the instruction turns into
    // paragraphs.
    await expect(questions(BODY)).resolves.toEqual({
      ...reply,
      exam_data: { ...reply.exam_data, instruction: '<p>One</p><p>Two</p>' },
    });
  });

  test.each([
    ['no exam_data', { question_bank: [] }],
    ['exam_data not an object', { exam_data: 'x' }],
    ['an instruction that is not a text', { exam_data: { instruction: 5 } }],
    ['no instruction', { exam_data: {} }],
    ['a reply that is not an object', null],
  ])('a reply with %s fails', async (_name, reply) => {
    // Every row is valid JSON, `null` included, so the failure comes from the check on the reply's
    // shape and not from parsing.
    answer({ status: 200, body: JSON.stringify(reply) });
    await failureOf(questions(BODY));
  });
});

describe('the server clock', () => {
  // A whole second, because the text of a Date header carries no milliseconds.
  const SERVER = Date.UTC(2026, 11, 23, 14, 0, 0);
  beforeEach(() => jest.useFakeTimers({ now: SERVER + 600_000 })); // device 10 min fast
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a successful reply', 200],
    ['an error status', 500],
  ])('%s corrects the clock by its Date header', async (_name, status) => {
    answer({ status, body: '{}', date: new Date(SERVER).toUTCString() });
    // The row with status 500 rejects, which is expected here: the date is recorded before the
    // status is checked.
    await register(BODY).catch(() => undefined);
    // The offset is server time minus device time, so a device 600,000 ms ahead gives -600,000.
    // Fake time stands still during the request, so the further 500 ms are added by the clock code
    // and are not travel time.
    expect(clockOffset()).toBe(-600_000 + 500);
  });

  test('a reply without a Date header leaves the clock as it was', async () => {
    answer({ status: 200, body: '{}' });
    await register(BODY);
    expect(clockOffset()).toBe(0);
  });

  test('a failed transport leaves the clock as it was', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await register(BODY).catch(() => undefined);
    expect(clockOffset()).toBe(0);
  });

  test('the start-up probe asks only for the headers of the base address', async () => {
    const r = answer({ status: 404, body: '', date: new Date(SERVER).toUTCString() });
    await probeServerClock();
    expect(fetchMock).toHaveBeenCalledWith(ZEVO_API_BASE_URL + '/', { method: 'HEAD' });
    // The probe needs nothing but the header, so even a 404 corrects the clock.
    expect(r.text).not.toHaveBeenCalled();
    expect(clockOffset()).toBe(-600_000 + 500);
  });

  test('a probe without network leaves the clock as it was and fails nothing', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    // The probe must resolve without network too, as a caller that does not wait for it would
    // otherwise leave an unhandled rejection.
    await expect(probeServerClock()).resolves.toBeUndefined();
    expect(clockOffset()).toBe(0);
  });
});
