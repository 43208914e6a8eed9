// The exam's end and the competition window are server times. These tests run
// the Quiz tab and the exam screen on a device whose clock is 10 minutes off,
// with a fake server that stamps its replies with its own (true) time.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { clockOffset, resetClock } from '../../state/clock';
import { RecordCache } from '../../store/RecordCache';
import { nth } from '../../testing/nth';
import { renderWithApp } from '../../testing/render';

const MINUTE = 60_000;
const FAST = 10 * MINUTE;
const SLOW = -10 * MINUTE;
/** The server's clock when a test begins; not on a whole second, as in life. */
const SERVER_T0 = Date.UTC(2030, 2, 1, 5, 30, 0) + 700;
/** Each reply takes this long; the server stamps it halfway. */
const ROUND_TRIP = 300;

/** The form the competition server writes: ISO 8601 with the Indian offset. */
function serverText(ms: number): string {
  const ist = 5.5 * 60 * MINUTE;
  return `${new Date(ms + ist).toISOString().slice(0, 19)}+05:30`;
}

const REPLY = {
  ResponseJSON: {
    FINAL_RESULTS: {
      data: { final_results_id: 9, total_qs_answered: 0, correct_answers: 0, marks_obtained: 0 },
    },
  },
};

function questionSet(examEnd: number) {
  return {
    exam_data: {
      exam_id: 3,
      competition_id: 8,
      language: 'English',
      title: 'English Quiz',
      duration: 30,
      instruction: '<p>Rules</p>',
      exam_start_time: serverText(SERVER_T0 - MINUTE),
      exam_end_time: serverText(examEnd),
    },
    question_bank: [
      {
        questionid: 1001,
        sr_no: 1,
        question: '<p>Which planet is red?</p>',
        options: JSON.stringify([
          { i: 1, a: 'Mars' },
          { i: 2, a: 'Venus' },
        ]),
      },
    ],
  };
}

/** The device clock minus the server's; set per test. */
let skew = 0;
let sendsDateHeader = true;
const serverNow = () => Date.now() - skew;

type Sent = { path: string; serverAt: number; deviceAt: number };
let sent: Sent[];

/** A fake competition server answering every path with a fixed body. */
function serve(bodies: Record<string, unknown>) {
  sent = [];
  global.fetch = jest.fn((url: string) => {
    const path = new URL(url).pathname;
    sent.push({ path, serverAt: serverNow(), deviceAt: Date.now() });
    return new Promise<Response>((resolve) => {
      setTimeout(() => {
        const date = new Date(serverNow()).toUTCString();
        setTimeout(() => {
          resolve({
            status: 200,
            headers: {
              get: (name: string) => (/^date$/i.test(name) && sendsDateHeader ? date : null),
            },
            text: async () => JSON.stringify(bodies[path] ?? {}),
          } as unknown as Response);
        }, ROUND_TRIP / 2);
      }, ROUND_TRIP / 2);
    });
  }) as unknown as typeof fetch;
}

function openQuiz(windowStart: number, windowEnd: number) {
  const cache = new RecordCache();
  cache.put('login', {
    user_data: {
      user_id: 42,
      success: 1,
      competition_start_time: serverText(windowStart),
      competition_end_time: serverText(windowEnd),
    },
  });
  cache.put('questions', null);
  cache.put('examstartlog', null);
  cache.put('submitExam', null);
  cache.put('examSet', null);
  return renderWithApp({ initialRoute: 'Home', cache });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const isEnabled = (name: string) =>
  !screen.getByRole('button', { name }).props.accessibilityState?.disabled;

/** Taps a language and waits for its question set to be held. */
async function chooseEnglish() {
  fireEvent.press(await screen.findByRole('button', { name: 'English' }));
  await advance(ROUND_TRIP);
  await screen.findByText('Rules');
}

/** The countdown text in seconds, or null while none shows. */
type Node = ReturnType<typeof screen.getByRole>;
const textOf = (node: Node): string =>
  node.children.map((c: Node | string) => (typeof c === 'string' ? c : textOf(c))).join('');

function shownSeconds(): number | null {
  const timer = screen.queryByRole('timer');
  if (!timer) return null;
  // A text of another form reads as no number (NaN).
  const [h = NaN, m = NaN, s = NaN] = textOf(timer).split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetClock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the countdown and the automatic submission on a wrong device clock', () => {
  // With the Date header the server's clock is the truth; without it the app
  // keeps to the device clock exactly, as it did before the correction existed.
  test.each([
    ['10 minutes fast, Date header sent', FAST, true],
    ['10 minutes slow, Date header sent', SLOW, true],
    ['10 minutes fast, no Date header', FAST, false],
    ['10 minutes slow, no Date header', SLOW, false],
  ])('device clock %s', async (_name, deviceError, header) => {
    skew = deviceError;
    sendsDateHeader = header;
    jest.setSystemTime(SERVER_T0 + skew);
    const truth = header ? serverNow : () => Date.now();
    const examEnd = truth() + 90_000;
    serve({
      '/api/post/questions': questionSet(examEnd),
      '/api/post/examstartlog': { ResponseJSON: { user_exam_attempted_id: 55 } },
      '/api/post/previewsubmit': REPLY,
    });
    // The window is wide enough to be open by either clock.
    openQuiz(SERVER_T0 - 60 * MINUTE, SERVER_T0 + 60 * MINUTE);
    await chooseEnglish();
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Start Exam' }));
    await advance(ROUND_TRIP);
    await screen.findByText('Finish Test');
    expect(Math.abs(clockOffset() - (header ? -skew : 0))).toBeLessThan(1000);

    // Samples across the exam, the last one a few seconds before its end.
    for (const step of [1000, 7000, 30_000, 30_000, 15_000]) {
      await advance(step);
      const remaining = Math.floor((examEnd - truth()) / 1000);
      expect(remaining).toBeGreaterThan(1);
      expect(Math.abs(shownSeconds()! - remaining)).toBeLessThanOrEqual(1);
      expect(sent.map((s) => s.path)).not.toContain('/api/post/previewsubmit');
    }

    await advance(examEnd - truth() + 1500);
    const submissions = sent.filter((s) => s.path === '/api/post/previewsubmit');
    expect(submissions).toHaveLength(1);
    const at = header ? nth(submissions, 0).serverAt : nth(submissions, 0).deviceAt;
    expect(at).toBeGreaterThanOrEqual(examEnd - 1500);
    expect(at).toBeLessThanOrEqual(examEnd + 1000);
    expect(await screen.findByText('Your Result')).toBeTruthy();
  });
});

describe('the competition window on a wrong device clock', () => {
  // Each window is open by one clock and shut by the other.
  const WINDOWS = [
    ['closing 5 min after the server time, device fast', FAST, -60, 5, true],
    ['opening 1 min before the server time, device slow', SLOW, -1, 60, true],
    ['opening 5 min after the server time, device fast', FAST, 5, 60, false],
    ['closing 5 min before the server time, device slow', SLOW, -60, -5, false],
  ] as const;
  type Case = [string, number, number, number, boolean, boolean];
  const CASES = WINDOWS.flatMap(([name, deviceError, from, to, openByServer]): Case[] => [
    [`${name}, Date header: by the server's clock`, deviceError, from, to, true, openByServer],
    [`${name}, no Date header: by the device clock`, deviceError, from, to, false, !openByServer],
  ]);

  test.each(CASES)('%s', async (_name, deviceError, from, to, header, startAllowed) => {
    skew = deviceError;
    sendsDateHeader = header;
    jest.setSystemTime(SERVER_T0 + skew);
    serve({ '/api/post/questions': questionSet(SERVER_T0 + 30 * MINUTE) });
    openQuiz(SERVER_T0 + from * MINUTE, SERVER_T0 + to * MINUTE);
    await chooseEnglish();
    await waitFor(() => expect(isEnabled('Start Exam')).toBe(startAllowed));
    expect(isEnabled('Refresh')).toBe(!startAllowed);
  });
});

describe('a restart mid-exam on a wrong device clock', () => {
  test.each([
    ['slow', SLOW],
    ['fast', FAST],
  ])('on a %s device the exam resumes once the first reply corrects the clock', async (_n, e) => {
    skew = e;
    sendsDateHeader = true;
    jest.setSystemTime(SERVER_T0 + skew);
    // The window is open by the server's clock and shut by the device's.
    const from = e < 0 ? SERVER_T0 - MINUTE : SERVER_T0 - 60 * MINUTE;
    const to = e < 0 ? SERVER_T0 + 60 * MINUTE : SERVER_T0 + 5 * MINUTE;
    const { cache } = openQuiz(from, to);
    act(() => {
      cache.put('questions', questionSet(SERVER_T0 + 30 * MINUTE));
      cache.put('examstartlog', { ResponseJSON: { user_exam_attempted_id: 77 } });
      cache.put('examSet', {
        user_exam_attempted_id: 77,
        questions: questionSet(SERVER_T0 + 30 * MINUTE),
      });
    });
    await advance(10);
    expect(screen.queryByText('Timer: ')).toBeNull();

    // The probe the app sends at start: any reply's Date header will do.
    serve({});
    const { probeServerClock } =
      jest.requireActual<typeof import('../../api/request')>('../../api/request');
    const probe = probeServerClock();
    await advance(ROUND_TRIP);
    await act(() => probe);
    expect(Math.abs(clockOffset() + skew)).toBeLessThan(1000);
    expect(await screen.findByText('Timer: ')).toBeTruthy();
  });
});
