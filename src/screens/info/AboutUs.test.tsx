/*
 * Renders the whole app on the AboutUs route and presses the links in its text. The two inner
 * links are judged by the screen that navigation ends on, the magazine link by the calls to
 * Linking and to the mocked log. Fake timers are on throughout, so each test must run the pending
 * ones before it looks at a new screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ZEVO_MAGAZINE_SITE_URL, LINK_PROBE_URL } from '../../data/settings';
import { logDiagnostic } from '../../platform/log';
import { renderWithApp } from '../../testing/render';

jest.mock('../../platform/log', () => ({ logDiagnostic: jest.fn() }));
// Icons would otherwise load their font after each render and warn about act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

// Linking's methods are mocks already (react-native's jest setup); each test sets its answers.
beforeEach(() => {
  // Clearing the mocks empties their recorded calls, which the "not called" checks depend on.
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Pending timers run inside act, so the updates they cause are applied before a test presses
 * anything.
 */
async function openAbout() {
  renderWithApp({ initialRoute: 'AboutUs' });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

describe('AboutUs links', () => {
  it('"Quorvale" shows the Profile tab of Home', async () => {
    await openAbout();
    fireEvent.press(screen.getByText('Quorvale'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /Profile/, selected: true })).toBeOnTheScreen();
  });

  it('"Register Now" opens the registration wizard', async () => {
    await openAbout();
    fireEvent.press(screen.getByText('Register Now'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('header', { name: 'Registration' })).toBeOnTheScreen();
  });
});

describe('AboutUs magazine link', () => {
  it('opens the magazine site when the probe address can be opened', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The opening is made to fail on purpose, to show that its outcome stays unreported once the
    // probe has said yes.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openAbout();
    await act(async () => fireEvent.press(screen.getByText('Lumedra')));
    expect(canOpen).toHaveBeenCalledWith(LINK_PROBE_URL);
    expect(open).toHaveBeenCalledWith(ZEVO_MAGAZINE_SITE_URL);
    // The failed opening itself is neither reported nor logged.
    expect(logDiagnostic).not.toHaveBeenCalled();
  });

  // `extra` is what the log receives after the message: nothing for a plain no, the error itself
  // when the probe rejects.
  it.each([
    ['cannot open the probe address', () => Promise.resolve(false), []],
    ['fails to answer', () => Promise.reject(new Error('no handler')), [new Error('no handler')]],
  ])('only logs when the device %s', async (_case, answer, extra) => {
    // Each row supplies a function, so the rejected promise is created when the screen asks and is
    // handled at once.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(answer);
    const open = jest.spyOn(Linking, 'openURL');
    await openAbout();
    await act(async () => fireEvent.press(screen.getByText('Lumedra')));
    expect(open).not.toHaveBeenCalled();
    expect(logDiagnostic).toHaveBeenCalledWith(
      `cannot open url ${ZEVO_MAGAZINE_SITE_URL}`,
      ...extra,
    );
    // The page must stay as it was, with the link still there to press again.
    expect(screen.getByRole('header', { name: 'AboutUs' })).toBeOnTheScreen();
    expect(screen.getByText('Lumedra')).toBeOnTheScreen();
  });
});
