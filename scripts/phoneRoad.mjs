// The phone release bundle itself, driven (check:android, check:ios): the
// exported JavaScript runs in the phone host (phoneHost.mjs) against a fresh
// stand-in server, boots to "Login", logs in by date of birth, picks a
// language, starts the exam, answers, is closed and opened again mid-exam,
// submits and reads the result; then a push notification arrives. Any
// uncaught error or console.error on the way fails the road.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startDevServer } from './lib.mjs';
import { loadPhone } from './phoneHost.mjs';

/** The name the app registers its root under. */
export const APP_KEY = 'zevoMobileApp';

/** A demo participant of the stand-in server, logged in by date of birth (the form's default). */
const PARTICIPANT = { mobile: '9000000001', name: 'Hariom, Asha Verma' };

const PUSH_LIBRARY = 'node_modules/react-native-onesignal/dist/index.js';
const DEVICE_EVENTS = 'node_modules/react-native/Libraries/EventEmitter/RCTDeviceEventEmitter.js';

/** The version code Android's store offers (newer than the host's installed version). */
const STORE_VERSION_CODE = 2;
/** The store's immediate update, in its numbering. */
const IMMEDIATE_UPDATE = 1;

/** A notification as the push service's native side hands it over. */
const NOTIFICATION = {
  notificationId: 'host-1',
  title: 'Quiz opens',
  body: 'The quarter starts today',
  additionalData: { screen: 'Quiz', quarter: 3 },
  rawPayload: '{}',
};

/**
 * Android: the store has a newer version from the start, so the bars offer
 * the update; the one over the result starts it, follows its download while
 * the store's flow is open, and drops both once the start has succeeded.
 * (On iOS the update library asks the App Store over the network.)
 */
const storeUpdateStep = (host) => [
  'the store has a newer version: the bar offers "Update the app", which starts the immediate update and shows its download until the start succeeds',
  async () => {
    await host.tapLabelled('Update the app');
    await host.waitFor(
      () => host.storeUpdate.started.includes(IMMEDIATE_UPDATE) && host.storeUpdate.followed,
      'the immediate update started and its download followed',
    );
    host.moduleExports(DEVICE_EVENTS).default.emit('in_app_update_status', {
      bytesDownloaded: '25',
      totalBytesToDownload: '100',
      status: '2',
    });
    const bar = () => host.nodes().find((n) => n.props.accessibilityRole === 'progressbar') ?? null;
    await host.waitFor(
      () => bar()?.props.accessibilityValue?.now === 25,
      'the progress bar at 25 %',
    );
    host.storeUpdate.finishStart();
    const offered = () => host.nodes().some((n) => n.props.accessibilityLabel === 'Update the app');
    await host.waitFor(() => !offered() && bar() === null, 'the update action and the bar gone');
  },
];

const QUESTION_2 = 'What is the largest organ of the human body?';

/**
 * The road, one step after another; each step names what it waits for. The
 * first that fails ends the road, with what the screen showed. `road.host`
 * is the phone's app as it runs now; `road.restart()` closes it and opens it
 * again over what it had stored.
 */
function steps(road, platform) {
  const seen = [];
  const host = new Proxy({}, { get: (_t, prop) => road.host[prop] });
  return [
    ['boots to "Login"', () => host.waitForText('Login With Date of Birth')],
    [
      'logs in by date of birth and reaches "Home" with the language prompt',
      async () => {
        host.type('Enter your Mobile Number*', PARTICIPANT.mobile);
        await host.tap('Submit');
        await host.waitForText(['Home', 'Quiz', 'Please select language from top']);
      },
    ],
    [
      'picks "English" and starts the exam',
      async () => {
        await host.tap('English');
        await host.tap('Start Exam');
        await host.waitForText(['Finish Test', 'Which planet is known as the Red Planet?']);
      },
    ],
    [
      'answers questions 1 and 2',
      async () => {
        await host.tap('Mars');
        await host.waitForText('unAnswered: 19/20');
        await host.tap('Next');
        await host.waitForText(QUESTION_2);
        await host.tap('Skin');
        await host.waitForText('unAnswered: 18/20');
        // The app's writes go to the phone's store a moment after the tap.
        const answered = () => {
          try {
            return JSON.parse(host.store.get('@Answered') ?? '[]').length;
          } catch {
            return 0;
          }
        };
        await host.waitFor(() => answered() === 2, "both answers in the phone's store");
      },
    ],
    [
      'closed mid-exam and opened again: the exam comes back at question 2 with both answers',
      async () => {
        road.restart();
        await host.waitForText(['Finish Test', QUESTION_2, 'unAnswered: 18/20']);
      },
    ],
    [
      'submits and reads the result',
      async () => {
        await host.tap('Finish Test');
        await host.tap('Submit the Quiz');
        await host.waitForText(['Your Result', PARTICIPANT.name, 'Answered Correctly: 2']);
      },
    ],
    ...(platform === 'android' ? [storeUpdateStep(host)] : []),
    [
      "a push notification: the app's handlers show it and keep the opened one; its additionalData reaches a handler",
      async () => {
        const { OneSignal } = host.moduleExports(PUSH_LIBRARY);
        OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
          seen.push(event.getNotification().additionalData),
        );
        host.push('onNotificationWillDisplay', NOTIFICATION);
        host.push('onNotificationClicked', { notification: NOTIFICATION, result: {} });
        const shown = () =>
          host.alerts.some(
            (a) => a.title === NOTIFICATION.title && a.message === NOTIFICATION.body,
          );
        await host.waitFor(shown, 'the alert of the notification', { alertsAllowed: true });
        const kept = () => {
          const stored = JSON.parse(host.store.get('@notification') ?? 'null');
          return stored?.title === NOTIFICATION.title && stored?.body === NOTIFICATION.body;
        };
        await host.waitFor(kept, 'the opened notification kept', { alertsAllowed: true });
        if (JSON.stringify(seen[0]) !== JSON.stringify(NOTIFICATION.additionalData)) {
          throw new Error(
            `a foreground handler read additionalData ${JSON.stringify(seen[0])}, not ${JSON.stringify(NOTIFICATION.additionalData)}`,
          );
        }
      },
    ],
  ];
}

/**
 * Drives the plain JavaScript release bundle of `platform`, built for
 * `builtFor` (the server address baked in), whose requests the host sends
 * to a stand-in server of its own. Returns how far it got: `reached` (the
 * steps passed), `failure` (the step that did not, and why) and `ms`.
 */
export async function driveRelease(platform, bundleFile, { builtFor, root }) {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `phone-road-${platform}-`));
  const server = await startDevServer({ port: await freePort(), db: path.join(dir, 'db.sqlite') });
  const open = (store) =>
    loadPhone(bundleFile, {
      platform,
      servers: { [builtFor]: server.url },
      root,
      storeVersionCode: platform === 'android' ? STORE_VERSION_CODE : null,
      store,
    });
  const road = {
    host: open(),
    restart() {
      // The app's process ends; what it had written to its store stays on the phone.
      road.host.stop();
      road.host = open(road.host.store);
      if (!road.host.run(APP_KEY))
        throw new Error(`"${APP_KEY}" is not registered after the restart`);
    },
  };
  const reached = [];
  let failure = null;
  try {
    if (!road.host.run(APP_KEY)) {
      failure = {
        step: `registers "${APP_KEY}"`,
        error: road.host.errorLines()[0] ?? 'the bundle ran without registering it',
        errors: road.host.errorLines(),
      };
    }
    for (const [name, step] of failure ? [] : steps(road, platform)) {
      try {
        await step();
        if (road.host.errors.length) throw new Error(road.host.errorLines()[0]);
        reached.push(name);
      } catch (e) {
        const alerts = road.host.alerts
          .filter((a) => !e.message.includes(`"${a.message}"`))
          .map((a) => `the app's alert: "${a.title}" "${a.message}"`);
        failure = { step: name, error: e.message, errors: [...road.host.errorLines(), ...alerts] };
        break;
      }
    }
  } finally {
    road.host.stop();
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { reached, failure, ms: Date.now() - started, failedIn: road.host.failedIn };
}
