import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import type { OneSignal as FakeOneSignal } from '../../__mocks__/react-native-onesignal';
import { ZEVO_NOTIFICATION_APP_ID } from '../data/settings';
import { logDiagnostic } from '../platform/log';
import { setupNotifications, showStoredNotification } from './notifications';

// Jest hoists this call above the imports, so notifications.ts gets the fake logger too and its
// calls can be checked.
jest.mock('../platform/log', () => ({ logDiagnostic: jest.fn() }));

/**
 * The cast reaches the fake's own helpers, `__reset` and `__emit`, which the library's types do
 * not have.
 */
const push = OneSignal as unknown as typeof FakeOneSignal;

/** A notification arriving in the foreground, as the push library hands it over. */
function foregroundEvent(notification: { title?: unknown; body?: unknown }) {
  // preventDefault is a mock so that a test can tell whether the handler held the notification
  // back.
  return { getNotification: () => notification, preventDefault: jest.fn() };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // The reset has to come before setupNotifications, which registers the handlers that `__emit`
  // calls later.
  push.__reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  setupNotifications();
});

test('the push service gets the app id, and the permission is asked once', async () => {
  expect(push.initialize).toHaveBeenCalledWith(ZEVO_NOTIFICATION_APP_ID);
  expect(push.Notifications.requestPermission).toHaveBeenCalledTimes(1);
});

test('a refused permission prompt is ignored', async () => {
  // beforeEach has already run one setup, so this test starts over; the rejection must be queued
  // before the second setup, which is what asks for the permission.
  push.__reset();
  push.Notifications.requestPermission.mockImplementationOnce(() =>
    Promise.reject(new Error('denied')),
  );
  setupNotifications();
  // Lets the rejected promise settle before the event is sent.
  await act(async () => undefined);
  push.__emit('foregroundWillDisplay', foregroundEvent({ title: 'Hi', body: 'still works' }));
  expect(alert).toHaveBeenCalledWith('Hi', 'still works');
});

describe('a notification that arrives in the foreground', () => {
  // Values go through String, so the number 2026 becomes '2026', and a missing part becomes ''
  // rather than 'undefined'.
  test.each([
    [
      { title: 'Quiz opens', body: 'Round 2 starts at 5 pm' },
      'Quiz opens',
      'Round 2 starts at 5 pm',
    ],
    [{ title: 2026, body: 7 }, '2026', '7'],
    [{ title: 'Only a title' }, 'Only a title', ''],
    [{}, '', ''],
  ])('%p raises the alert with its title and body, and is displayed', (n, title, body) => {
    const event = foregroundEvent(n);
    push.__emit('foregroundWillDisplay', event);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(title, body);
    // Not held back: the system displays it as well.
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  test('nothing is stored for it', async () => {
    push.__emit('foregroundWillDisplay', foregroundEvent({ title: 'Hi', body: 'there' }));
    // Gives a stray write time to happen; otherwise the null check could pass too early.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('@notification')).toBeNull();
  });
});

describe('a notification the user opens', () => {
  const open = (title: unknown, body: unknown) =>
    push.__emit('click', { notification: { title, body }, result: {} });

  test('is written to "@notification" with its title and body, and nothing is shown', async () => {
    open('Results', 'Your result is out');
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('@notification'))!)).toEqual({
        title: 'Results',
        body: 'Your result is out',
      }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  test('of two opened before the next start only the second is kept', async () => {
    // Both writes go to the same key, so the second replaces the first.
    open('First', 'one');
    open('Second', 'two');
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@notification')).toBe(
        JSON.stringify({ title: 'Second', body: 'two' }),
      ),
    );
  });

  test('is shown once at the next start, then removed', async () => {
    open('Results', 'Your result is out');
    // Without this wait, showStoredNotification could read null and return without an alert.
    await waitFor(async () => expect(await AsyncStorage.getItem('@notification')).not.toBeNull());
    // The start itself (the root's first show) is covered in App.test.tsx.
    await showStoredNotification();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Results', 'Your result is out');
    expect(logDiagnostic).toHaveBeenCalledWith('stored notification', {
      title: 'Results',
      body: 'Your result is out',
    });
    // The removal is not awaited by showStoredNotification either; once it is done, the next call
    // finds null and the alert count stays at 1.
    await waitFor(async () => expect(await AsyncStorage.getItem('@notification')).toBeNull());
    await showStoredNotification();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
