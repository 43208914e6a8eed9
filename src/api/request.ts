import { recordServerDate } from '../state/clock';
import { ZEVO_API_BASE_URL } from '../data/settings';
import { RequestFailure } from './RequestFailure';

/**
 * One request to the competition server. A status of 400 or more fails with
 * the endpoint's own message, reading the body only with `readRefusal` (for
 * the server's reason, kept beside that message); any other reply is read
 * as JSON whatever its content type. Every reply, error statuses included,
 * also tells the clock the server's time (its Date header).
 */
export async function request(
  method: 'GET' | 'POST',
  path: string,
  errorMessage: string,
  body?: unknown,
  { readRefusal = false } = {},
): Promise<unknown> {
  let response: Response;
  const sentAt = Date.now();
  try {
    response =
      method === 'POST'
        ? await fetch(ZEVO_API_BASE_URL + path, {
            method,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        : await fetch(ZEVO_API_BASE_URL + path, { method });
  } catch (e) {
    throw RequestFailure.from(e);
  }
  recordServerDate(dateHeaderOf(response), sentAt, Date.now());
  if (response.status >= 400) {
    const reason = readRefusal ? await refusalText(response) : null;
    throw new RequestFailure(errorMessage, 'status', response.status, reason);
  }
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw RequestFailure.from(e);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw RequestFailure.from(e, 'reply');
  }
}

const LONGEST_SERVER_MESSAGE = 200;

/**
 * The reason a refusal gives in its JSON body (`message` or `error`), cut to a
 * readable length; null when there is none or the body cannot be read.
 */
async function refusalText(response: Response): Promise<string | null> {
  try {
    const body = JSON.parse(await response.text()) as unknown;
    if (typeof body !== 'object' || body === null) return null;
    const { message, error } = body as Record<string, unknown>;
    const text = typeof message === 'string' ? message : typeof error === 'string' ? error : '';
    const trimmed = text.trim();
    return trimmed === '' ? null : trimmed.slice(0, LONGEST_SERVER_MESSAGE);
  } catch {
    return null;
  }
}

// A reply without a readable Date header only means no clock estimate.
function dateHeaderOf(response: Response): string | null {
  try {
    return response.headers?.get('date') ?? null;
  } catch {
    return null;
  }
}

/**
 * One light request whose only use is the reply's Date header: after a restart
 * mid-exam the app may enter the exam without asking the server anything, and
 * must not count down by a wrong device clock meanwhile. Any reply will do
 * (a 404 as well); a failure leaves the clock as it is.
 */
export async function probeServerClock(): Promise<void> {
  const sentAt = Date.now();
  try {
    const response = await fetch(ZEVO_API_BASE_URL + '/', { method: 'HEAD' });
    recordServerDate(dateHeaderOf(response), sentAt, Date.now());
  } catch {
    // No network now: the next reply of any request corrects the clock.
  }
}
