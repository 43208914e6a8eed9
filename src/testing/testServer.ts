// Test helper: answers the app's requests through a replaced global fetch, so
// the real request path runs. A route is a reply or a function giving one
// (it may throw, as a failed transport does, or never settle). `text` is a
// body sent as it is, not as JSON (a login page put in by a network).
export type Reply = { status?: number; body?: unknown; text?: string };
export type Route = Reply | (() => Reply | Promise<Reply>);

export type FakeServer = {
  fetch: jest.Mock;
  /** The JSON bodies sent to a path, in order. */
  sent(path: string): unknown[];
};

export function fakeServer(routes: Record<string, Route>): FakeServer {
  const fetch = jest.fn(async (url: string, init?: { body?: string }) => {
    const route = routes[new URL(url).pathname];
    const reply = typeof route === 'function' ? await route() : route;
    const {
      status = 200,
      body = {},
      text,
    } = reply ?? { status: 404, body: { error: 'not found' } };
    return { status, text: async () => text ?? JSON.stringify(body) };
  });
  global.fetch = fetch as unknown as typeof global.fetch;
  return {
    fetch,
    sent: (path) =>
      fetch.mock.calls
        .filter(([url]) => new URL(url).pathname === path)
        .map(([, init]) => JSON.parse(init?.body ?? 'null') as unknown),
  };
}
