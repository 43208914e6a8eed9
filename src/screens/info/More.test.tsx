/*
 * Runs the More tab inside the whole app, with real navigation, a RecordCache and AsyncStorage,
 * and checks where each tile leads. Every test starts with openMore, which signs in, renders and
 * switches to the tab. Timers are fake, so a test must run the pending ones after each navigation
 * before it looks at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { RecordCache } from '../../store/RecordCache';
import { renderWithApp } from '../../testing/render';

const LOGIN = { user_data: { user_id: 7, name: 'Asha', relation: 'Self' } };

// Tab and stack animations run on timers.
beforeEach(() => {
  jest.useFakeTimers();
  // The opened screens may ask the server; leave those requests unanswered.
  global.fetch = jest.fn(() => new Promise<Response>(() => undefined));
});
// Gives later code real timers again.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The login goes into both the cache and the storage before the render, so the two agree when the
 * app starts on Home.
 */
async function openMore() {
  const cache = new RecordCache();
  cache.put('login', LOGIN);
  await AsyncStorage.setItem('@login', JSON.stringify(LOGIN));
  const app = renderWithApp({ initialRoute: 'Home', cache });
  fireEvent.press(await screen.findByRole('tab', { name: /More/ }));
  // Runs only the timers already waiting, so timers that schedule new ones cannot keep this going
  // forever.
  await act(async () => jest.runOnlyPendingTimers());
  return app;
}

const header = (name: string) => screen.findByRole('header', { name });
/**
 * Emits the event React Native sends for Android's back button, so the app's own back handling is
 * exercised.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test('the five tiles in order', async () => {
  await openMore();
  const labels = ['Leaderboard', 'Terms and Conditions', 'Faq', 'AboutUs', 'Logout'];
  // Other buttons may be on screen too; filtering by label drops them and keeps the order of the
  // tiles.
  const shown = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => labels.includes(l));
  expect(shown).toEqual(labels);
});

test.each([
  ['Leaderboard', 'Leaderboard'],
  ['Terms and Conditions', 'TnC'],
  ['Faq', 'Faq'],
  ['AboutUs', 'AboutUs'],
])('"%s" opens the route "%s", and back returns to the More tab', async (label, route) => {
  await openMore();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await header(route)).toBeTruthy();
  await pressBack();
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.queryByRole('header', { name: route })).toBeNull();
  expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: /More/, selected: true })).toBeTruthy();
});

test('each opening of the leaderboard from its tile sends one request, the press and the screen together', async () => {
  await openMore();
  const board = { ResponseJSON: { data: [] } };
  jest.mocked(global.fetch).mockImplementation(async () =>
    Promise.resolve({
      status: 200,
      headers: { get: () => null },
      text: async () => JSON.stringify(board),
    } as unknown as Response),
  );
  // Counts by the end of the address, so requests to other endpoints do not matter.
  const asks = () =>
    jest.mocked(global.fetch).mock.calls.filter(([url]) => String(url).endsWith('/globalresults'));
  for (const opening of [1, 2]) {
    fireEvent.press(screen.getByRole('button', { name: 'Leaderboard' }));
    expect(await header('Leaderboard')).toBeTruthy();
    await act(async () => jest.runOnlyPendingTimers());
    // The count is cumulative, 1 and then 2. Separate requests from the press and the screen would
    // already make it 2 at the first opening.
    expect(asks()).toHaveLength(opening);
    await pressBack();
    await act(async () => jest.runOnlyPendingTimers());
  }
});

test('"Logout" empties cache and store and puts "Login" in the place of "Home"', async () => {
  const { cache } = await openMore();
  // A second key shows that logging out clears the whole store and not just the login.
  await AsyncStorage.setItem('@Answered', '[]');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(await header('Login')).toBeTruthy();
  expect(cache.peek('login')).toBeNull();
  // Awaited because the storage may still be clearing when the Login screen appears.
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  // Going back must not reveal Home, since it was replaced and not covered.
  await pressBack();
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
});
