import { recordServerDate } from '../state/clock';
import { ZEVO_API_BASE_URL } from '../data/settings';
import { RequestFailure } from './RequestFailure';

/**
 * One request to the competition server. A status of 400 or more fails with
 * the endpoint's own message without reading the body; any other reply is read
 * as JSON whatever its content type. Every reply, error statuses included,
 * also tells the clock the server's time (its Date header).
 */
export async function request(
  method: 'GET' | 'POST',
  path: string,
  errorMessage: string,
  body?: unknown,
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
  if (response.status >= 400) throw new RequestFailure(errorMessage, 'status', response.status);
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
