import { ZEVO_API_BASE_URL } from '../data/settings';
import { RequestFailure } from './RequestFailure';

/**
 * One request to the competition server. A status of 400 or more fails with
 * the endpoint's own message without reading the body; any other reply is read
 * as JSON whatever its content type.
 */
export async function request(
  method: 'GET' | 'POST',
  path: string,
  errorMessage: string,
  body?: unknown,
): Promise<unknown> {
  let response: Response;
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
  if (response.status >= 400) throw new RequestFailure(errorMessage);
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw RequestFailure.from(e);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw RequestFailure.from(e);
  }
}
