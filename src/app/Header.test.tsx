/*
 * Drives the real stack and its header with every screen replaced by a stub, and checks which
 * actions each route's bar offers and what a press on them does. A drawn stub stores its
 * navigation by route name; `from` hands it out and `go` uses it inside `act`, so a test moves
 * through the app as the screens would. `shownBar` has to be awaited after each move, before the
 * bar is queried, because the title can come before the actions. The platform's updates are a fake
 * that is reset before each test and set up before the render that needs it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Platform, Share } from 'react-native';

import { ZEVO_APP_LINK, ZEVO_WHATSAPP_SUPPORT_NUMBER } from '../data/settings';
import { logDiagnostic } from '../platform/log';
import { localStore } from '../store/localStore';
import { fakeUpdates } from '../testing/fakeUpdates';
import { renderWithApp, TAB_ROLE } from '../testing/render';
import { useAppNavigation, type AppNavigation, type RouteName } from './routes';

// The factory returns the very module the test imports above, so a `fakeUpdates.reset` made here
// is what the header's update check meets.
jest.mock('../platform/updates', () => jest.requireActual('../testing/fakeUpdates'));
jest.mock('../platform/log', () => ({ logDiagnostic: jest.fn() }));

// The screens are stand-ins that only hand out their navigation, so that these
// tests see the header and the real stack and nothing of the screens' own work.
jest.mock('../screens/account/Login', () => ({ Login: MockScreen }));
jest.mock('../screens/account/ForgotPassword', () => ({ ForgotPassword: MockScreen }));
jest.mock('../screens/account/Registration', () => ({ Registration: MockScreen }));
jest.mock('../screens/exam/Instruction', () => ({ Instruction: MockScreen }));
jest.mock('../screens/exam/Exam', () => ({ Exam: MockScreen }));
jest.mock('../screens/exam/Result', () => ({ Result: MockScreen }));
jest.mock('../screens/info/Leaderboard', () => ({ Leaderboard: MockScreen }));
jest.mock('../screens/info/More', () => ({ More: MockScreen }));
jest.mock('../screens/info/Profile', () => ({ Profile: MockScreen }));
jest.mock('../screens/info/Tnc', () => ({ Tnc: MockScreen }));
jest.mock('../screens/info/Faq', () => ({ Faq: MockScreen }));
jest.mock('../screens/info/AboutUs', () => ({ AboutUs: MockScreen }));

/**
 * The name must start with "mock": Jest lifts the `jest.mock` calls above the imports and lets
 * their factories refer only to outside variables named that way.
 */
const mockNavigations = new Map<string, AppNavigation>();
/**
 * Has to stay a function declaration. The factories run while the imports load, before a `const`
 * in this module would have its value; the map is touched only later, on drawing.
 */
function MockScreen() {
  mockNavigations.set(useRoute().name, useAppNavigation());
  return null;
}

/** The navigation of a screen (a route, or a tab inside "Home") as that screen would use it. */
function from(name: string): AppNavigation {
  // An entry outlives its screen until the next test clears the map, so a replaced route's
  // navigation is still found here. The error below is for a screen that was never drawn, such as
  // a tab not yet opened.
  const navigation = mockNavigations.get(name);
  if (!navigation) throw new Error(`screen ${name} was not shown`);
  return navigation;
}

/**
 * The async `act` lets the effects and settled promises that follow a navigation finish before the
 * test goes on.
 */
async function go(step: () => void) {
  await act(async () => step());
}

/** Waits for the bar of the shown route; hidden routes of the stack are not queried. */
async function shownBar(title: string) {
  await screen.findByRole('header', { name: title });
  // A bar without a back action draws its title first and its actions in a deferred render, so
  // finding the title alone would not prove that an action is absent.
  await act(async () => undefined); // the update check answers
}

/**
 * These helpers are functions so that each call queries the tree as it is now, and they give null
 * instead of throwing, which lets a test assert absence.
 */
const back = () => screen.queryByLabelText('Go back');
const HELP_LABEL = 'Help and support through whatsapp';
/** The help action: Android names it by the "Help" text beside it; it carries its own label. */
function help() {
  const action = screen.queryByLabelText(Platform.OS === 'android' ? 'Help' : HELP_LABEL);
  // The label is checked only when the action exists; a null goes back to the caller, as on the
  // exam route.
  if (action) expect(action.props.accessibilityLabel).toBe(HELP_LABEL);
  return action;
}
const share = () => screen.queryByLabelText('Share the app');
const update = () => screen.queryByLabelText('Update the app');
const progress = () => screen.queryByRole('progressbar');

// Without the clearing, `from` could return the navigation of a screen drawn by an earlier test,
// and its moves would act on a tree that is gone.
beforeEach(() => {
  mockNavigations.clear();
  fakeUpdates.reset();
});

describe('back action', () => {
  test.each<RouteName>(['Loading...', 'Login', 'Home', 'Result'])(
    'none on "%s" as the only route',
    async (route) => {
      // The start screen stays while the stored login is read: here for good,
      // so that it does not go on after the test.
      if (route === 'Loading...') {
        jest.spyOn(localStore, 'get').mockReturnValue(new Promise(() => undefined));
      }
      renderWithApp({ initialRoute: route });
      await shownBar(route);
      expect(back()).toBeNull();
      expect(help()).toBeTruthy();
      expect(share()).toBeTruthy();
    },
  );

  // The columns are the screen whose navigation is used, the route below and the route pushed. The
  // first two differ for "More", which is a tab inside the route "Home".
  test.each<[string, RouteName, RouteName]>([
    ['Login', 'Login', 'Forgot Password'],
    ['Login', 'Login', 'Registration'],
    ['More', 'Home', 'Leaderboard'],
    ['More', 'Home', 'TnC'],
    ['More', 'Home', 'Faq'],
    ['More', 'Home', 'AboutUs'],
  ])('from %s, "%s" pushes "%s", which has one that goes back', async (screenName, below, top) => {
    renderWithApp({ initialRoute: below });
    await shownBar(below);
    // Tabs are drawn when first selected and "Home" opens on "Quiz", so "More" has no stored
    // navigation until it is opened here.
    if (screenName === 'More') await go(() => from('Quiz').navigate('Home', { screen: 'More' }));
    await go(() => from(screenName).navigate(top));
    await shownBar(top);
    fireEvent.press(back()!);
    await shownBar(below);
    expect(back()).toBeNull();
  });

  test('"Home" has none when reached at start, at login and at logout-then-login', async () => {
    // Only the presence of this record matters to the start screen, which then replaces itself
    // with "Home". The stack holds one route, so there is nothing to go back to.
    await AsyncStorage.setItem('@login', JSON.stringify({ user_data: { user_id: 1 } }));
    renderWithApp();
    await shownBar('Home');
    expect(back()).toBeNull();

    await go(() => from('Quiz').replace('Login')); // logout
    await shownBar('Login');
    expect(back()).toBeNull();

    await go(() => from('Login').replace('Home')); // login
    await shownBar('Home');
    expect(back()).toBeNull();
  });

  // The stack grows to "AboutUs", "Registration", "Login"; the replace swaps only the top one,
  // which leaves two routes under "Home" and so a back action.
  test('"Home" reached by a login pushed over "Registration" has one', async () => {
    renderWithApp({ initialRoute: 'AboutUs' });
    await shownBar('AboutUs');
    await go(() => from('AboutUs').navigate('Registration'));
    await go(() => from('Registration').navigate('Login'));
    await go(() => from('Login').replace('Home'));
    await shownBar('Home');
    expect(back()).toBeTruthy();
  });
});

test('"Home" keeps its title whichever tab is selected', async () => {
  renderWithApp({ initialRoute: 'Home' });
  await shownBar('Home');
  // "Quiz" comes last because it is selected at the start: only after another tab does selecting
  // it show anything.
  for (const tab of ['Profile', 'More', 'Quiz'] as const) {
    await go(() => from('Quiz').navigate('Home', { screen: tab }));
    expect(screen.getByRole(TAB_ROLE, { name: new RegExp(tab), selected: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: tab })).toBeNull();
  }
});

test('"ZEVO - Exam", which replaced "Home", has neither help nor back, but share and update', async () => {
  // Set before the render, as the bar asks for updates when it is put up; otherwise the update
  // action below would have no reason to show.
  fakeUpdates.reset({ check: { shouldUpdate: true } });
  renderWithApp({ initialRoute: 'Home' });
  await shownBar('Home');
  await go(() => from('Quiz').replace('ZEVO - Exam'));
  await shownBar('ZEVO - Exam');
  expect(back()).toBeNull();
  expect(help()).toBeNull();
  // The word and the action are separate children of the bar, each with its own condition, so each
  // is checked.
  expect(screen.queryByText('Help')).toBeNull();
  expect(share()).toBeTruthy();
  expect(update()).toBeTruthy();
});

describe('help', () => {
  test('shows "Help" and opens the chat with the support number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    expect(screen.getByText('Help')).toBeTruthy();
    fireEvent.press(help()!);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(`whatsapp://send?phone=${ZEVO_WHATSAPP_SUPPORT_NUMBER}`);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('No Activity found'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so handling only a rejected promise would let this one
        // escape from the press.
        throw new Error('no handler');
      },
    ],
  ])('an opening that %s shows nothing', async (_how, failure) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(failure);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    fireEvent.press(help()!);
    // Lets the failure settle first; checked right after the press, the missing alert would prove
    // nothing.
    await act(async () => undefined);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
  });
});

describe('share', () => {
  test.each([
    ['android', `Share the app with someone.\n Link: ${ZEVO_APP_LINK}`],
    ['ios', 'Share the app with someone.\n'],
  ] as const)('on %s shares the message and title', async (os, message) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    // Changing the platform after the bar is drawn is enough, because the message is put together
    // at the press.
    jest.replaceProperty(Platform, 'OS', os);
    fireEvent.press(share()!);
    expect(sheet).toHaveBeenCalledWith({ message, title: 'Share - Quorvale App' });
  });

  test('a failed sheet is logged and not shown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    fireEvent.press(share()!);
    // The press returns before the sheet's rejection has been handled, so the log call has to be
    // waited for.
    await waitFor(() =>
      expect(logDiagnostic).toHaveBeenCalledWith('share failed:', 'User did not share'),
    );
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('update action', () => {
  // The download's progress is Android's alone; the iOS case says so itself.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('absent when no update is needed or the check fails', async () => {
    for (const check of [{ shouldUpdate: false }, new Error('store unreachable')]) {
      fakeUpdates.reset({ check });
      const { unmount } = renderWithApp({ initialRoute: 'Login' });
      await shownBar('Login');
      expect(update()).toBeNull();
      expect(progress()).toBeNull();
      // Takes the first bar away, so that the second round's queries meet only the bar of its own
      // check.
      unmount();
    }
  });

  test('a successful start hides the action and the progress bar', async () => {
    fakeUpdates.reset({ check: { shouldUpdate: true } });
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    expect(progress()).toBeNull(); // not before a press
    fireEvent.press(update()!);
    expect(fakeUpdates.last.starts).toEqual([{ kind: 1, listening: true }]);
    // Once the start has succeeded the update no longer counts as needed. The progress bar depends
    // on that as well as on the press, so both go together.
    await act(async () => undefined);
    expect(update()).toBeNull();
    expect(progress()).toBeNull();
  });

  test('a failed start keeps the action and shows the bar at 0, then follows progress', async () => {
    // A start that fails leaves the update needed, and with the press remembered the progress bar
    // shows although nothing has been downloaded.
    fakeUpdates.reset({ check: { shouldUpdate: true }, start: new Error('cancelled') });
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    fireEvent.press(update()!);
    await act(async () => undefined);
    expect(update()).toBeTruthy();
    expect(progress()).toHaveAccessibilityValue({ now: 0 });
    await act(async () =>
      fakeUpdates.last.emitProgress({ bytesDownloaded: 30, totalBytesToDownload: 120 }),
    );
    // 30 of 120 bytes is a progress of 0.25, which the bar reports as 25 percent.
    expect(progress()).toHaveAccessibilityValue({ now: 25 });
  });

  test('on iOS the progress bar is never shown', async () => {
    // Overrides the Android setting made before each test of this group; the steps are otherwise
    // those that bring up the progress bar there.
    jest.replaceProperty(Platform, 'OS', 'ios');
    fakeUpdates.reset({ check: { shouldUpdate: true }, start: new Error('cancelled') });
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    fireEvent.press(update()!);
    await act(async () => undefined);
    expect(update()).toBeTruthy();
    expect(progress()).toBeNull();
  });

  test('each route has its own check, and a new bar starts without a progress bar', async () => {
    fakeUpdates.reset({ check: { shouldUpdate: true }, start: new Error('cancelled') });
    renderWithApp({ initialRoute: 'Login' });
    await shownBar('Login');
    fireEvent.press(update()!);
    await act(async () => undefined);
    expect(progress()).toBeTruthy();
    await go(() => from('Login').navigate('Forgot Password'));
    await shownBar('Forgot Password');
    // The bar of "Login" stays mounted under the new route, so its service counts beside the new
    // one. Whether update was pressed is state of each bar, hence no progress bar on the second.
    expect(fakeUpdates.services).toHaveLength(2);
    expect(update()).toBeTruthy();
    expect(progress()).toBeNull();
  });
});
