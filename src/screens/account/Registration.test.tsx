/*
 * Drives the registration wizard through the rendered app against a fake server and checks its
 * steps, the body it sends, its answers to replies, and its lists while loading or failing. Most
 * of the work runs through shared helpers: open the wizard from Login, pass the earlier steps with
 * the least valid input, then act on the step under test. Timers are faked, so a test has to
 * settle after an action before it reads the screen. A test that needs a late reply holds back the
 * promise's resolver and calls it when it chooses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithApp } from '../../testing/render';
import { choose, pickerLabels, shownLabel } from '../../testing/testPicker';
import { fakeServer, type Route } from '../../testing/testServer';

// Only isLoaded is replaced, and the module's other exports stay real. Code that asks whether a
// font is ready gets a yes without one being loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const REGISTER = '/api/post/userregistration';
/**
 * These codes are numbers, while the form starts with the state as the text "1". A body therefore
 * carries '1' when the state is left alone and the number 2 once Bihar is chosen.
 */
const STATES = {
  data: [
    { StCode: 1, StateName: 'Andhra Pradesh' },
    { StCode: 2, StateName: 'Bihar' },
  ],
};
// Codes come as numbers and as texts; "1" and 1 name the same state.
const DISTRICTS = {
  data: [
    { StCode: 1, DistCode: 101, DistrictName: 'Anantapur' },
    { StCode: '1', DistCode: '102', DistrictName: 'Chittoor' },
    { StCode: 2, DistCode: 201, DistrictName: 'Patna' },
  ],
};

let alert: jest.SpyInstance;
// The fake timers go in before anything renders, so that timers the app starts while mounting are
// already under the control of settle.
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Runs the timers waiting at this moment but not those they start in turn, so a repeating timer
 * cannot keep it going for ever. The async form also lets promises resolve in between, and act
 * applies the state changes that follow.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
/**
 * The text must match one whole label on the screen: "Register" does not match "Register Now", and
 * two equal labels would throw.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value as string;

/** The wizard opened from "Login", so that "Login" lies below it on the stack. */
async function openWizard(routes: Record<string, Route> = {}) {
  // The test's own routes are spread last, so they override a default reply for the same path.
  const server = fakeServer({
    '/api/get/state': { body: STATES },
    '/api/get/district': { body: DISTRICTS },
    [REGISTER]: { body: { status: 200, user_id: 9 } },
    ...routes,
  });
  renderWithApp({ initialRoute: 'Login' });
  await settle();
  await press('Dont have an account? Register');
  return server;
}

/**
 * The least input each step accepts. All else stays at its default, which lets the request tests
 * check those defaults too.
 */
const STEPS: Record<number, () => void> = {
  1: () => type('Enter your Mobile Number*', '6000000001'),
  2: () => {
    type('Enter your Password*', 'pa55word');
    type('Confirm Password*', 'pa55word');
  },
  3: () => {
    type('Enter your First Name*', 'Asha');
    type('Enter your Parent Name*', 'Ravi');
  },
  4: () => {
    choose(screen.getByLabelText('District*'), 'Anantapur');
    type('City/Village*', 'Guntur');
  },
};

/** Fills step `step`. */
function fill(step: number) {
  // The Record type promises an entry for any number, so this check turns a wrong step such as 5
  // into a clear error.
  const fillStep = STEPS[step];
  if (!fillStep) throw new Error(`no step ${step}`);
  fillStep();
}

/** Fills and passes the steps before `step`. */
async function reach(step: number) {
  // Stops before filling the step asked for: reach(3) fills and passes steps 1 and 2, and reach(1)
  // presses nothing. The check after the loop makes a step that refused its input fail here and
  // not later in the test.
  for (let s = 1; s < step; s++) {
    fill(s);
    await press('Next');
  }
  expect(screen.getByText(`Step: ${step}/4`)).toBeOnTheScreen();
}

describe('Registration steps', () => {
  test('the wizard opens on step 1 with its picture, title and buttons', async () => {
    await openWizard();
    expect(screen.getByText('Register Now')).toBeOnTheScreen();
    expect(screen.getByText('Step: 1/4')).toBeOnTheScreen();
    expect(screen.getByLabelText('Register')).toBeOnTheScreen();
    expect(shownLabel(screen.getByLabelText('Country*'))).toBe('India');
    expect(screen.getByText('Back to login')).toBeOnTheScreen();
  });

  // Each row gives a name, the step, what to enter there, the message expected and how often it
  // shows. Two equal blank passwords match each other, yet each field is refused as empty, hence
  // the count of 2.
  test.each([
    ['step 1 with an empty mobile', 1, () => undefined, 'This field is required', 1],
    [
      'step 2 with a confirmation one character off',
      2,
      () => {
        type('Enter your Password*', 'pa55word');
        type('Confirm Password*', 'pa55wore');
      },
      'Passwords do not match',
      1,
    ],
    [
      'step 2 with the confirmation empty',
      2,
      () => type('Enter your Password*', 'pa55word'),
      'This field is required',
      1,
    ],
    [
      'step 2 with blanks for a password',
      2,
      () => {
        type('Enter your Password*', '  ');
        type('Confirm Password*', '  ');
      },
      'This field is required',
      2,
    ],
    [
      'step 4 without a district',
      4,
      () => type('City/Village*', 'Guntur'),
      'This field is required',
      1,
    ],
  ])('%s stays on its step', async (_what, step, fill, message, count) => {
    const server = await openWizard();
    await reach(step);
    // This is the row's own function, which hides the shared helper of the same name; reach still
    // uses the helper.
    fill();
    await press(step === 4 ? 'Register' : 'Next');
    expect(screen.getAllByText(message)).toHaveLength(count);
    expect(screen.getByText(`Step: ${step}/4`)).toBeOnTheScreen();
    expect(server.sent(REGISTER)).toHaveLength(0);
  });

  test('"Back" on step 3 shows step 2 with the passwords as typed', async () => {
    await openWizard();
    await reach(3);
    await press('Back');
    expect(screen.getByText('Step: 2/4')).toBeOnTheScreen();
    // Step 2 was unmounted while step 3 showed, so these values come back from the form that all
    // the steps share.
    expect(value('Enter your Password*')).toBe('pa55word');
    expect(value('Confirm Password*')).toBe('pa55word');
  });

  test('reached again by the header\'s back after "Back to login", the wizard is on step 1 with its values', async () => {
    // From the About page, so that "Login" is not below the wizard and is pushed over it.
    fakeServer({ '/api/get/state': { body: STATES }, '/api/get/district': { body: DISTRICTS } });
    renderWithApp({ initialRoute: 'AboutUs' });
    await settle();
    await press('Register Now');
    type('Enter your Mobile Number*', '6000000001');
    await press('Back to login');
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    expect(screen.getByRole('header', { name: 'Registration' })).toBeOnTheScreen();
    expect(screen.getByText('Step: 1/4')).toBeOnTheScreen();
    expect(value('Enter your Mobile Number*')).toBe('6000000001');
    // The mobile number is not typed again, so moving on proves that the form still holds it and
    // not just that the field displays it.
    await press('Next');
    expect(screen.getByText('Step: 2/4')).toBeOnTheScreen();
  });

  test('"Back to login" on step 1 returns to "Login"', async () => {
    await openWizard();
    await press('Back to login');
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    // The missing back button shows that the wizard was popped. A second Login pushed over it
    // would have one.
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
  });
});

describe('Registration request', () => {
  test('a registration with the defaults and only the required names', async () => {
    const server = await openWizard();
    await reach(4);
    expect(shownLabel(screen.getByLabelText('Preferred Language'))).toBe('Hindi');
    expect(pickerLabels(screen.getByLabelText('Preferred Language'))).toEqual([
      'English',
      'Hindi',
      'Gujarati',
      'Marathi',
      'Telugu',
      'Oriya',
    ]);
    expect(shownLabel(screen.getByLabelText('State*'))).toBe('Andhra Pradesh');
    fill(4);
    await press('Register');
    expect(server.sent(REGISTER)).toEqual([
      {
        name: 'Asha',
        last_name: '',
        parentname: 'Ravi',
        email: '',
        mobile: '6000000001',
        password: 'pa55word',
        relation: 'Self',
        dob: '2000-1-1',
        preferred_language: 'Hindi',
        qualification: '',
        address: '',
        state: '1',
        district: 101,
        pincode: '',
        country: 'IN',
      },
    ]);
    // toEqual ignores keys whose value is undefined, so the count catches an extra key that the
    // comparison above would let through.
    expect(Object.keys(server.sent(REGISTER)[0] as object)).toHaveLength(15);
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
  });

  test('another state lists its districts while the former district is still sent', async () => {
    const server = await openWizard();
    await reach(4);
    const districts = () => pickerLabels(screen.getByLabelText('District*'));
    // Chittoor's state code is the text '1' and Anantapur's the number 1, so listing both proves
    // that the codes are compared without regard to type.
    expect(districts()).toEqual(['Select', 'Anantapur', 'Chittoor']);
    choose(screen.getByLabelText('District*'), 'Chittoor');
    choose(screen.getByLabelText('State*'), 'Bihar');
    expect(districts()).toEqual(['Select', 'Patna']);
    type('City/Village*', 'Guntur');
    await press('Register');
    // Changing the state leaves the chosen district in the form, although the new list lacks it.
    // Each code goes out in the type its list gave: 2 as a number, '102' as text.
    expect(server.sent(REGISTER)[0]).toMatchObject({ state: 2, district: '102' });
  });

  const ALREADY = 'This mobile number is already registered. Please log in.';
  // Each row registers with a single tap. The wizard has not sent this number before, so even an
  // "already registered" refusal counts as a failure and raises the alert.
  test.each([
    ['a refusal with a message shows it', { body: { status: 409, message: ALREADY } }, ALREADY],
    [
      'a status other than 200 without a message',
      { body: { status: 409 } },
      'something went wrong',
    ],
    ['a blank message', { body: { status: 500, message: '  ' } }, 'something went wrong'],
    [
      'a message that is not text',
      { body: { status: 409, message: { en: 'x' } } },
      'something went wrong',
    ],
    ['the status 200 as text', { body: { status: '200' } }, 'something went wrong'],
    ['a reply that is not an object', { body: ['status', 200] }, 'something went wrong'],
    // The request itself failed: the server's words are not shown.
    ['an error status', { status: 500, body: { message: 'x' } }, 'something went wrong'],
  ] as [string, Route, string][])('%s: an alert on step 4', async (_what, route, message) => {
    await openWizard({ [REGISTER]: route });
    await reach(4);
    fill(4);
    await press('Register');
    expect(alert).toHaveBeenCalledTimes(1);
    // Only the title and the message are compared; further arguments to the alert are left out.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['error in registration', message]);
    expect(screen.getByText('Step: 4/4')).toBeOnTheScreen();
    expect(value('City/Village*')).toBe('Guntur');
  });

  // Two taps on "Register" send the same registration twice; the server
  // registers one and refuses the other as already registered.
  // The replies as they arrive: which tap's request, and its status.
  test.each<[string, [number, number][]]>([
    [
      'the success first',
      [
        [0, 200],
        [1, 409],
      ],
    ],
    [
      'the refusal of the second tap first',
      [
        [1, 409],
        [0, 200],
      ],
    ],
  ])('a double tap, %s, leads to "Login" without an alert', async (_order, replies) => {
    // Holds one resolver per request in the order sent, so answers[0] belongs to the first tap and
    // the test decides which reply lands first.
    const answers: ((r: { body: unknown }) => void)[] = [];
    await openWizard({ [REGISTER]: () => new Promise((r) => answers.push(r)) });
    await reach(4);
    fill(4);
    await press('Register');
    await press('Register');
    expect(answers).toHaveLength(2);
    for (const [tap, status] of replies) {
      // With the refusal first, the second tap's 409 counts as success because the number was sent
      // before, and the later 200 is ignored. With the 200 first, it leads to Login and the 409 is
      // ignored.
      await act(async () => answers[tap]!({ body: { status, message: ALREADY } }));
      await settle();
    }
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
  });

  test('the status 200 leads to "Login" without an alert', async () => {
    await openWizard({ [REGISTER]: { body: { status: 200, message: 'Registered' } } });
    await reach(4);
    fill(4);
    await press('Register');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
  });

  test('a success that lands after the participant left and logged in moves no screen', async () => {
    // Replaced by the real resolver once the registration is sent, so the reply can be held until
    // the participant is on Home.
    let answer: (r: { body: unknown }) => void = () => undefined;
    await openWizard({
      [REGISTER]: () => new Promise((r) => (answer = r)),
      '/api/post/login': { body: { status: 200, user_data: { user_id: 7, name: 'Asha' } } },
    });
    await reach(4);
    fill(4);
    await press('Register');
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    type('Enter your Mobile Number*', '6000000001');
    await press('Submit');
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    // By now the stack has gone from Login, Registration to Login and then to Home. The wizard's
    // route is gone, so its success must not navigate.
    await act(async () => answer({ body: { status: 200, user_id: 9 } }));
    await settle();
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Go back')).toBeNull();
  });
});

describe('Registration lists', () => {
  test('a busy indicator alone shows while the district list first loads', async () => {
    let answer: (r: { body: unknown }) => void = () => undefined;
    // Only the district list is held back. The wizard waits for that list alone, and opens once it
    // arrives.
    await openWizard({ '/api/get/district': () => new Promise((r) => (answer = r)) });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Register Now')).toBeNull();
    await act(async () => answer({ body: DISTRICTS }));
    await settle();
    expect(screen.getByText('Step: 1/4')).toBeOnTheScreen();
  });

  // One reply succeeds without a list and the other fails. Both end the loading, so the wizard
  // opens with nothing to choose from.
  test.each([
    ['without a data list', { body: { message: 'none' } } as Route],
    ['refused', { status: 500, body: {} } as Route],
  ])('lists %s give empty pickers and the state stays "1"', async (_what, route) => {
    const server = await openWizard({ '/api/get/state': route, '/api/get/district': route });
    await reach(4);
    expect(pickerLabels(screen.getByLabelText('State*'))).toEqual(['Select']);
    expect(pickerLabels(screen.getByLabelText('District*'))).toEqual(['Select']);
    type('City/Village*', 'Guntur');
    await press('Register');
    // The state keeps its default '1' and passes although its picker is empty, so the single
    // message belongs to the district, and that blocks the request.
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    expect(server.sent(REGISTER)).toHaveLength(0);
  });
});
