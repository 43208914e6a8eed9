/*
 * Renders the whole app and checks where it starts, when it probes the server's clock and how it
 * shows a stored notification. The tests steer it through AsyncStorage, which must be filled
 * before `renderWithApp` because the app reads it while starting. Results are awaited on screen,
 * since those reads are asynchronous.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithApp, TAB_ROLE } from '../testing/render';
import { fakeServer } from '../testing/testServer';

const LOGIN = { user_data: { user_id: 7, name: 'Asha' } };

describe('start routing', () => {
  test('no stored login leads to "Login"', async () => {
    renderWithApp();
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
  });

  // Routing depends on whether something is stored, not on whether it parses, so broken text leads
  // to "Home" too.
  test.each([
    ['a login record', JSON.stringify(LOGIN)],
    ['text that is not JSON', 'not json'],
  ])('%s leads to "Home" with the "Quiz" tab', async (_what, stored) => {
    await AsyncStorage.setItem('@login', stored);
    renderWithApp();
    expect(await screen.findByRole('header', { name: 'Home' })).toBeTruthy();
    expect(screen.getByRole(TAB_ROLE, { name: /Quiz/, selected: true })).toBeTruthy();
  });

  test('a failed read leads to "Login"', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store broke'));
    renderWithApp();
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
  });

  // The server's clock is asked only when an exam may resume without a request.
  test.each([
    ['a stored login', 'Home', 1, JSON.stringify(LOGIN)],
    ['no stored login', 'Login', 0, null],
  ])('%s: "%s" and %i clock probe', async (_what, route, probes, stored) => {
    const server = fakeServer({});
    if (stored !== null) await AsyncStorage.setItem('@login', stored);
    renderWithApp();
    expect(await screen.findByRole('header', { name: route })).toBeTruthy();
    // Lets pending promise work finish before counting; otherwise a late probe could be missed and
    // the row expecting 0 would pass too early.
    await act(async () => undefined);
    // The probe is the request sent with HEAD, so filtering by method leaves other requests out of
    // the count.
    const heads = server.fetch.mock.calls.filter(([, init]) => init?.method === 'HEAD');
    expect(heads).toHaveLength(probes);
  });

  test('the login record is in the cache before "Home" first shows', async () => {
    await AsyncStorage.setItem('@login', JSON.stringify(LOGIN));
    const { cache } = renderWithApp();
    await screen.findByRole('header', { name: 'Home' });
    // Read with no further wait after the header appears, so a record cached later than the first
    // "Home" would fail.
    expect(cache.peek('login')).toEqual(LOGIN);
  });
});

describe('a notification opened while the app was away', () => {
  test('is shown once with its title and body, then removed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await AsyncStorage.setItem('@notification', JSON.stringify({ title: 'Hi', body: 'Quiz at 5' }));
    renderWithApp();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Hi', 'Quiz at 5'));
    await waitFor(async () => expect(await AsyncStorage.getItem('@notification')).toBeNull());
    // Counted after the removal, so a second alert raised in the meantime is noticed.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('nothing stored shows nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWithApp();
    await screen.findByRole('header', { name: 'Login' });
    // Gives the notification read time to settle, as an absent alert proves nothing before that.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
  });
});
