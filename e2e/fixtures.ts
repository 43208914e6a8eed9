import { test as base, expect, type Page } from '@playwright/test';

export type Participant = {
  country_code: string;
  mobile: string;
  dob: string;
  password: string;
  user_id: unknown;
};

export type Fault = {
  kind: 'status' | 'html' | 'delay' | 'drop' | 'dropReply' | 'json';
  status?: number;
  ms?: number;
  body?: unknown;
  times?: number;
};

const API_URL = process.env.E2E_API_URL ?? '';

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(API_URL + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

export const server = {
  url: API_URL,
  control,
  newParticipant: (opts: Record<string, unknown> = {}) =>
    control('POST', '/__control/participants', opts) as Promise<Participant>,
  setFault: (path: string, fault: Fault) => control('PUT', '/__control/faults', { path, ...fault }),
  clearFaults: () => control('DELETE', '/__control/faults'),
};

/** The server's login reply for a participant (password mode), straight from the API. */
export async function loginReply(p: Participant): Promise<{ user_data: Record<string, unknown> }> {
  const res = await fetch(`${API_URL}/api/post/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      country_code: p.country_code,
      mobile: p.mobile,
      dob: null,
      pwd: p.password,
      providerData: 'application',
      ip: '',
      mac: '',
    }),
  });
  if (!res.ok) throw new Error(`login for ${p.mobile} answered ${res.status}`);
  return (await res.json()) as { user_data: Record<string, unknown> };
}

/** Logs in through the server and stores the record before the app loads, skipping "Login". */
export async function loginWithStorage(page: Page, p: Participant): Promise<unknown> {
  const record = await loginReply(p);
  // Only on the first load of this page, so that a later logout is not undone by a reload.
  await page.addInitScript((text: string) => {
    if (!sessionStorage.getItem('e2e-login-seeded')) {
      sessionStorage.setItem('e2e-login-seeded', '1');
      localStorage.setItem('@login', text);
    }
  }, JSON.stringify(record));
  return record;
}

type Fixtures = { server: typeof server; pageErrors: string[] };

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, provide) => {
    await provide(server);
  },
  // Every uncaught error in the page fails the test that caused it.
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await provide(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
