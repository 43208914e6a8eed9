/*
 * Drives the Login and Forgot Password screens inside the rendered app, against a fake server and
 * Jest's fake timers. A test sets up its routes and renders at Login, then types and presses as a
 * participant would, and checks the request bodies, the alerts, the screen shown and the records
 * kept. Because time is faked, a step's effects show only after `settle`, which `press` includes.
 * Tests about late replies hold the server's promise open and resolve it by hand at a chosen
 * moment.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LOGIN_FAILED, SMS_FAILED } from '../../api';
import { ZEVO_WHATSAPP_SUPPORT_NUMBER } from '../../data/settings';
import { RecordCache } from '../../store/RecordCache';
import { renderWithApp } from '../../testing/render';
import { choose, shownLabel } from '../../testing/testPicker';
import { fakeServer, type Route } from '../../testing/testServer';

// Icons would otherwise load their font after each render and warn about act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const LOGIN = '/api/post/login';
const FORGOT = '/api/post/forgotpwd';
/**
 * The reply to a successful login. The app keeps it whole, so tests compare the cached and stored
 * records with this same object.
 */
const RECORD = { status: 200, message: 'ok', user_data: { user_id: 7, name: 'Asha' } };

let alert: jest.SpyInstance;
beforeEach(() => {
  // Must come before rendering: timers started under the real clock would be out of reach of
  // `settle`.
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Runs the timers pending now, but not those they start in turn, so a repeating timer cannot keep
 * it going forever. The async form also lets promises resolve between timers, and `act` applies
 * the resulting React updates.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

async function openLogin(routes: Record<string, Route> = {}) {
  // The server goes in before the render, so that requests made as a screen mounts already meet
  // it.
  const server = fakeServer(routes);
  const view = renderWithApp({ initialRoute: 'Login' });
  await settle();
  return { server, ...view };
}

const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Replaces the field's whole text rather than adding to it, and does not settle; the `press` that
 * follows does.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * `queryAll` gives an empty list where there is no message, so a count of 0 can be checked;
 * `getAll` would throw.
 */
const messages = () => screen.queryAllByText('This field is required');
/**
 * Finds the date by its shape, such as "01-Jan-2000". It throws unless exactly one field on the
 * screen shows such a value.
 */
const dateShown = () => screen.getByDisplayValue(/^\d\d-\w+-\w+$/).props.value as string;

describe('Login: what is sent', () => {
  test('date-of-birth mode with the defaults', async () => {
    const { server } = await openLogin({ [LOGIN]: { body: RECORD } });
    expect(screen.getByText('Login With Date of Birth')).toBeOnTheScreen();
    expect(shownLabel(screen.getByLabelText('Country*'))).toBe('India');
    expect(dateShown()).toBe('01-Jan-2000');
    // The link belongs to password mode; in date-of-birth mode it must be absent.
    expect(screen.queryByText('Forgot Password?')).toBeNull();
    type('Enter your Mobile Number*', '9000000001');
    await press('Submit');
    // The date shown as "01-Jan-2000" is sent without leading zeros, and the unused mode's `pwd`
    // is sent as null rather than left out. Comparing the whole list also proves that one press
    // sent one request.
    expect(server.sent(LOGIN)).toEqual([
      {
        country_code: 'IN',
        mobile: '9000000001',
        dob: '2000-1-1',
        pwd: null,
        providerData: 'application',
        ip: '',
        mac: '',
      },
    ]);
  });

  test('password mode with another country: dob null, the password as typed', async () => {
    const { server } = await openLogin({ [LOGIN]: { body: RECORD } });
    choose(screen.getByLabelText('Country*'), 'Albania');
    type('Enter your Mobile Number*', '12345');
    await press('Login with Password');
    expect(screen.getByText('Login With Password')).toBeOnTheScreen();
    type('Enter your Password', ' pass word ');
    await press('Submit');
    const [body] = server.sent(LOGIN);
    // Comparing the key list checks the members' order too, which an object comparison ignores.
    expect(Object.keys(body as object)).toEqual([
      'country_code',
      'mobile',
      'dob',
      'pwd',
      'providerData',
      'ip',
      'mac',
    ]);
    // The spaces around the password must survive: trimming would change what the participant
    // typed.
    expect(body).toMatchObject({ country_code: 'AL', dob: null, pwd: ' pass word ' });
  });

  test('a date picked as 5 March 2000 is sent as 2000-3-5', async () => {
    const { server } = await openLogin({ [LOGIN]: { body: RECORD } });
    type('Enter your Mobile Number*', '1');
    fireEvent.press(screen.getByLabelText('Enter your Date of Birth'));
    // Only the day and month are chosen; the year stays at the default 2000. The month is sent
    // counted from 1, so "Mar" becomes 3.
    choose(screen.getByLabelText('Day'), '5');
    choose(screen.getByLabelText('Month'), 'Mar');
    await press('Save');
    await press('Submit');
    expect(server.sent(LOGIN)[0]).toMatchObject({ dob: '2000-3-5' });
  });
});

describe('Login: the form', () => {
  // The last number is the count of messages. The date has a default, so only the mobile number is
  // missing in the first mode; the second adds the empty password.
  test.each([
    ['date of birth', [], 1],
    ['password', ['Login with Password'], 2],
  ])('in %s mode empty fields show their messages and nothing is sent', async (_m, steps, n) => {
    const { server } = await openLogin();
    for (const step of steps) await press(step);
    await press('Submit');
    expect(messages()).toHaveLength(n);
    expect(server.fetch).not.toHaveBeenCalled();
  });

  test('switching to password and back restores the date and empties the password', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('Enter your Date of Birth'));
    choose(screen.getByLabelText('Year'), '1990');
    await press('Save');
    type('Enter your Mobile Number*', '98');
    await press('Login with Password');
    // Typed and then cleared, so the field has been touched yet is empty. With the mobile number
    // filled in, the one message below can only be the password's.
    type('Enter your Password', 'secret');
    type('Enter your Password', '');
    await press('Submit');
    expect(messages()).toHaveLength(1);
    await press('Login with Date of Birth');
    // The year 1990 picked above is dropped: switching modes brings back the default date, not the
    // last choice.
    expect(dateShown()).toBe('01-Jan-2000');
    expect(messages()).toHaveLength(0);
    await press('Login with Password');
    expect(screen.getByLabelText('Enter your Password').props.value).toBe('');
    // The mobile number is shared by both modes, so it outlives the switches that reset the other
    // field.
    expect(screen.getByLabelText('Enter your Mobile Number*').props.value).toBe('98');
    expect(screen.getByText('Forgot Password?')).toBeOnTheScreen();
  });

  test('while the request is under way the fields are disabled and Submit still sends', async () => {
    // Starts as a no-op so that the variable has a value; when the request arrives, the route's
    // promise puts its own resolver here. Until `answer` is called the request stays under way.
    let answer: (r: { body: unknown }) => void = () => undefined;
    const { server } = await openLogin({ [LOGIN]: () => new Promise((r) => (answer = r)) });
    type('Enter your Mobile Number*', '98');
    await press('Submit');
    expect(screen.getByLabelText('Enter your Mobile Number*').props.editable).toBe(false);
    expect(screen.getByLabelText('Country*').props.enabled).toBe(false);
    expect(screen.getByLabelText('Enter your Date of Birth')).toBeDisabled();
    await press('Submit');
    // The second press sends a second request: being busy locks the fields but not the button.
    expect(server.sent(LOGIN)).toHaveLength(2);
    await act(async () => answer({ body: RECORD }));
    await settle();
  });

  test('"Dont have an account? Register" opens the registration wizard', async () => {
    await openLogin({
      '/api/get/state': { body: { data: [] } },
      '/api/get/district': { body: { data: [] } },
    });
    await press('Dont have an account? Register');
    expect(screen.getByRole('header', { name: 'Registration' })).toBeOnTheScreen();
  });
});

describe('Login: the outcome', () => {
  test('success replaces Login with Home, the record cached and stored', async () => {
    const { cache } = await openLogin({ [LOGIN]: { body: RECORD } });
    type('Enter your Mobile Number*', '9000000001');
    await press('Submit');
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    // No back button means that Login was replaced, not left underneath Home.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    expect(cache.peek('login')).toEqual(RECORD);
    // A missing entry becomes the text "null", which parses to null and fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem('@login')) ?? 'null')).toEqual(RECORD);
  });

  test("a login over another participant's session: Home with none of their records", async () => {
    // Participant 5's records are placed in both the cache and the storage before the render,
    // since a login by participant 7 has to clear both. The cache is built here because
    // `openLogin` does not take one.
    const cache = new RecordCache();
    const earlier = { user_data: { user_id: 5, name: 'Ravi' } };
    cache.put('login', earlier);
    cache.put('submitExam', { ResponseJSON: { FINAL_RESULTS: { data: { final_results_id: 3 } } } });
    await AsyncStorage.multiSet([
      ['@login', JSON.stringify(earlier)],
      ['@submitExam', '{"ResponseJSON":{}}'],
    ]);
    fakeServer({ [LOGIN]: { body: RECORD } });
    renderWithApp({ initialRoute: 'Login', cache });
    await settle();
    type('Enter your Mobile Number*', '9000000001');
    await press('Submit');
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    expect(cache.peek('login')).toEqual(RECORD);
    // The earlier exam must be gone from memory and from storage; if only one were cleared,
    // participant 7 could still meet it.
    expect(cache.peek('submitExam')).toBeNull();
    expect(await AsyncStorage.getItem('@submitExam')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('@login')) ?? 'null')).toEqual(RECORD);
  });

  // The links stay active while the request is under way; the reply then ends
  // Login, not the screen the participant went to.
  test.each([
    ['Dont have an account? Register', 'Registration', false],
    ['Forgot Password?', 'Forgot Password', true],
  ])(
    'success after "%s" was followed: that screen stays, over Home in place of Login',
    async (link, screenName, passwordMode) => {
      let answer: (r: { body: unknown }) => void = () => undefined;
      await openLogin({
        [LOGIN]: () => new Promise((r) => (answer = r)),
        '/api/get/state': { body: { data: [] } },
        '/api/get/district': { body: { data: [] } },
      });
      // The "Forgot Password?" link can be followed only from password mode, which then needs a
      // password for Submit to send.
      if (passwordMode) {
        await press('Login with Password');
        type('Enter your Password', 'secret');
      }
      type('Enter your Mobile Number*', '9000000001');
      await press('Submit');
      await press(link);
      expect(screen.getByRole('header', { name: screenName })).toBeOnTheScreen();
      // The login reply lands while another screen lies on top of Login.
      await act(async () => answer({ body: RECORD }));
      await settle();
      expect(screen.getByRole('header', { name: screenName })).toBeOnTheScreen();
      // Going back shows what the reply did underneath: Home stands where Login was, and nothing
      // lies below it.
      fireEvent.press(screen.getByLabelText('Go back'));
      await settle();
      expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
      expect(screen.queryByLabelText('Go back')).toBeNull();
    },
  );

  // A refusal shows the app's own text, not the server's "no match"; a transport failure shows the
  // error's own message.
  test.each([
    ['a refusal', { status: 401, body: { error: 'no match' } } as Route, LOGIN_FAILED],
    [
      'a failed transport',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('%s shows the "Login" alert with its message and stays', async (_what, route, message) => {
    await openLogin({ [LOGIN]: route });
    type('Enter your Mobile Number*', '9000000001');
    await press('Submit');
    expect(alert).toHaveBeenCalledWith('Login', message);
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    // An enabled field may leave `editable` undefined, so this rules out false instead of asking
    // for true.
    expect(screen.getByLabelText('Enter your Mobile Number*').props.editable).not.toBe(false);
  });

  test('the refusal names the support number', () => {
    expect(LOGIN_FAILED).toContain(ZEVO_WHATSAPP_SUPPORT_NUMBER);
  });
});

describe('ForgotPassword', () => {
  async function openForgot(route: Route) {
    const opened = await openLogin({ [FORGOT]: route });
    // The link is reached through password mode, so the Login left underneath is in that mode,
    // which the success test relies on.
    await press('Login with Password');
    await press('Forgot Password?');
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    return opened;
  }

  test('sends country and mobile, then alerts over Login still in password mode', async () => {
    const { server } = await openForgot({ body: { status: 200 } });
    expect(shownLabel(screen.getByLabelText('Country*'))).toBe('India');
    await press('Submit');
    expect(messages()).toHaveLength(1);
    expect(server.fetch).not.toHaveBeenCalled();
    type('Enter your Mobile Number*', '9000000001');
    await press('Submit');
    expect(server.sent(FORGOT)).toEqual([{ country_code: 'IN', mobile: '9000000001' }]);
    expect(alert).toHaveBeenCalledWith(
      'Login credentials sent to your registered mobile number',
      undefined,
    );
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    // Login opens in date-of-birth mode, so finding password mode here proves that the existing
    // screen was returned to, not a new one pushed.
    expect(screen.getByText('Login With Password')).toBeOnTheScreen();
  });

  // A reply that lands after the participant left the screen still tells them
  // the SMS went out, but moves no screen: not away from the form they are
  // filling in, not from Home to a Login over it.
  test.each([
    [
      'the registration wizard opened',
      async () => {
        await press('Dont have an account? Register');
        type('Enter your Mobile Number*', '9000000002');
      },
      'Registration',
    ],
    [
      'a login made',
      async () => {
        // Login was left in password mode, so this login needs a password as well.
        type('Enter your Mobile Number*', '9000000001');
        type('Enter your Password', 'secret');
        await press('Submit');
      },
      'Home',
    ],
  ])(
    'a late success after leaving, then %s: the alert, and no move',
    async (_what, then, shown) => {
      let answer: (r: { body: unknown }) => void = () => undefined;
      fakeServer({
        [FORGOT]: () => new Promise((r) => (answer = r)),
        [LOGIN]: { body: RECORD },
        '/api/get/state': { body: { data: [] } },
        '/api/get/district': { body: { data: [] } },
      });
      renderWithApp({ initialRoute: 'Login' });
      await settle();
      await press('Login with Password');
      await press('Forgot Password?');
      type('Enter your Mobile Number*', '9000000001');
      await press('Submit');
      // Leaves Forgot Password with its request still unanswered, so the reply finds that screen
      // gone from the stack.
      fireEvent.press(screen.getByLabelText('Go back'));
      await settle();
      await then();
      expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
      await act(async () => answer({ body: { status: 200 } }));
      await settle();
      expect(alert).toHaveBeenCalledWith(
        'Login credentials sent to your registered mobile number',
        undefined,
      );
      expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
      if (shown === 'Registration') {
        // The number typed into the wizard is still there, so its form was neither left nor
        // rebuilt. It differs from the one typed earlier, so the two cannot be confused.
        expect(screen.getByLabelText('Enter your Mobile Number*').props.value).toBe('9000000002');
      } else {
        expect(screen.queryByLabelText('Go back')).toBeNull();
      }
    },
  );

  test('a refusal shows the "Forgot Password" alert and keeps the values', async () => {
    await openForgot({ status: 404, body: { error: 'unknown number' } });
    // A country other than the default is chosen, so a form that had been reset would show up as
    // "India" below.
    choose(screen.getByLabelText('Country*'), 'Albania');
    type('Enter your Mobile Number*', '555');
    await press('Submit');
    expect(alert).toHaveBeenCalledWith('Forgot Password', SMS_FAILED);
    expect(SMS_FAILED).toContain(ZEVO_WHATSAPP_SUPPORT_NUMBER);
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(shownLabel(screen.getByLabelText('Country*'))).toBe('Albania');
    expect(screen.getByLabelText('Enter your Mobile Number*').props.value).toBe('555');
  });
});
