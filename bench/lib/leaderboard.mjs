// Figure 5: opening the leaderboard, from the tap on its tile in the More tab
// to the podium shown and the page idle, with a given reply.
import { bench, openPage, waitIdle, waitShown, watchFor } from './page.mjs';

/** Answers the leaderboard request with `body`, as the server would (CORS included). */
const answerWith = (body) => async (route) => {
  const origin = route.request().headers().origin ?? '*';
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'content-type',
    vary: 'Origin',
  };
  if (route.request().method() === 'OPTIONS') {
    await route.fulfill({ status: 204, headers: cors });
    return;
  }
  await route.fulfill({
    status: 200,
    headers: { ...cors, 'content-type': 'application/json' },
    body,
  });
};

/**
 * One opening of the leaderboard with the reply `body`, at `rate`: from the
 * tap on its tile to `firstName` shown and the page idle.
 */
export async function openLeaderboard(browser, { url, login, body, firstName, rate = 4 }) {
  const p = await openPage(browser, {
    storage: { '@login': login },
    routes: [['**/api/get/globalresults', answerWith(body)]],
  });
  try {
    await p.page.goto(url);
    await p.page
      .getByRole('tab', { name: /More/ })
      .or(p.page.getByText('More', { exact: true }))
      .first()
      .click();
    const tile = p.page.getByRole('button', { name: 'Leaderboard', exact: true });
    await tile.waitFor();
    await waitIdle(p.page);
    await p.throttle(rate);
    await watchFor(p.page, firstName);
    await tile.click();
    const shownAt = await waitShown(p.page, 60_000);
    const last = await waitIdle(p.page, { quietMs: 1000, timeout: 60_000 });
    const tappedAt = await bench(p.page, 'pointerDownAt');
    if (p.errors.length > 0) throw new Error(`page errors: ${p.errors.join('; ')}`);
    return Math.max(shownAt, last) - tappedAt;
  } finally {
    await p.close();
  }
}
