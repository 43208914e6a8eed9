// node --test scripts/test: the phone host that the phone checks drive the
// release bundle in, on a small bundle of its own: what it reports as the
// phone's errors, and its touch, text, alert, push and network stand-ins.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadPhone } from '../phoneHost.mjs';

/**
 * A bundle in the shape the host expects of a release bundle: it registers a
 * root, whose screen shows "Login" and a button, through the renderer's
 * functions. A tap on the button counts; text typed into the field is shown;
 * `fetch(url)` shows the reply's text. `fault` is code the bundle runs at
 * start (`start`) or once the screen is drawn (`drawn`).
 */
function bundle({ start = '', drawn = '' } = {}) {
  // The code is plain text run by the host, so `start` and `drawn` are spliced in as source.
  // `start` stands before RN$AppRegistry is set: a throw there skips the rest of the script and
  // leaves nothing registered. `drawn` runs in the same 5 ms timer as the first render, right
  // after it. Each change of `state` goes through render(), which builds a whole new tree, so a
  // test sees a change only as new text on the screen.
  const code = `
    var ui = nativeFabricUIManager;
    var state = { taps: 0, typed: '', reply: '', disabled: false };
    ui.registerEventHandler(function (target, type, event) { target && target.on(type, event); });
    function render() {
      var set = ui.createChildSet(1);
      var text = function (t) { return ui.createNode(0, 'RCTRawText', 1, { text: t }, { on: function () {} }); };
      var title = ui.createNode(0, 'RCTText', 1, {}, { on: function () {} });
      ui.appendChild(title, text('Login'));
      var button = ui.createNode(0, 'RCTView', 1, { accessibilityLabel: 'Send the form', accessibilityState: { disabled: state.disabled } }, {
        on: function (type) { if (type === 'topTouchEnd') { state.taps += 1; render(); } },
      });
      ui.appendChild(button, text('Submit'));
      var field = ui.createNode(0, 'AndroidTextInput', 1, {}, {
        on: function (type, event) { if (type === 'topChange') { state.typed = event.text; render(); } },
      });
      [title, text('Mobile'), field, button, text('taps ' + state.taps), text('typed ' + state.typed),
        text('reply ' + state.reply)].forEach(function (n) { ui.appendChildToSet(set, n); });
      ui.completeRoot(1, set);
    }
    globalThis.fetchText = function (url) {
      var m = expo.modules.ExpoFetchModule;
      var response = new m.NativeResponse();
      new m.NativeRequest(response).start(url, { method: 'GET', headers: [] }, null)
        .then(function () { return response.text(); })
        .then(function (t) { state.reply = response.status + ' ' + t; render(); },
              function (e) { state.reply = 'failed: ' + e.message; render(); });
    };
    globalThis.disable = function (on) { state.disabled = on; render(); };
    globalThis.updateNow = function () {
      var store = __turboModuleProxy('SpInAppUpdates');
      store.checkNeedsUpdate().then(function (answer) {
        state.reply = 'store ' + answer.updateAvailability + ' ' + answer.versionCode; render();
        return store.startUpdate(1);
      }).then(function () { state.reply = 'started'; render(); });
    };
    globalThis.alertNow = function () {
      __turboModuleProxy('DialogManagerAndroid').showAlert(
        { title: 'Login', message: 'User data did not match.', buttonPositive: 'OK' },
        function () {},
        function (action, button) { state.reply = 'alert ' + action + ' ' + button; render(); });
    };
    __turboModuleProxy('OneSignal').onNotificationClicked(function (payload) {
      state.reply = 'push ' + payload.notification.additionalData.screen; render();
    });
    ${start}
    var roots = {};
    globalThis.RN$AppRegistry = {
      getAppKeys: function () { return Object.keys(roots); },
      runApplication: function (key) { setTimeout(function () { roots[key](); ${drawn} }, 5); },
    };
    roots.app = render;
  `;
  // Each bundle gets a directory of its own, since the file name is the same for all and several
  // hosts may be open at once.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-host-test-'));
  const file = path.join(dir, 'index.js');
  fs.writeFileSync(file, code);
  return file;
}

/**
 * Every host opened here must be added to this list, as the hook below stops only those it finds
 * in it.
 */
const started = [];
/**
 * Returns before the screen exists, because the bundle draws 5 ms after run(), so a test waits for
 * a text before it touches anything. The host is listed before it runs, so that it is stopped even
 * if run() throws. The answer of run() is dropped: a bundle that breaks at its start is judged by
 * its errors.
 */
function boot(faults, options) {
  const host = loadPhone(bundle(faults), options);
  started.push(host);
  host.run('app');
  return host;
}
after(() => started.forEach((h) => h.stop()));

describe("what the host reports as the phone's errors", () => {
  test('a bundle that starts cleanly shows its screen with no error', async () => {
    const host = boot();
    await host.waitForText(['Login', 'Submit']);
    // The text can show before a late error is raised, so the list is read only after the host has
    // settled.
    await host.settle();
    assert.deepEqual(host.errors, []);
  });

  // Each message holds the word "broken", which the assertions below look for; a new case needs it
  // too.
  const faults = [
    ['a throw while the bundle starts', { start: "throw new Error('broken at start');" }],
    [
      'a throw in a timer once the screen is drawn',
      { drawn: "setTimeout(function () { throw new Error('broken in a timer'); }, 1);" },
    ],
    ['console.error', { drawn: "console.error('broken prop', 42);" }],
    [
      'an exception the runtime reports',
      {
        drawn:
          "__turboModuleProxy('ExceptionsManager').reportException({ message: 'broken report', stack: [] });",
      },
    ],
  ];
  for (const [name, fault] of faults) {
    test(`${name} fails the wait for the screen, naming the error`, async () => {
      const host = boot(fault);
      // The bundle never draws this text, so the wait can end only by an error or by its time
      // limit. The pattern asks for the fault's own word, so running out of time does not pass for
      // a reported error.
      await assert.rejects(
        host.waitForText('never shown', { timeoutMs: 2_000 }),
        /while waiting for "never shown": .*broken/,
      );
      assert.match(host.errorLines()[0], /broken/);
    });
  }

  test('a bundle that does not register the root is not run', () => {
    // Loaded without boot(), which would run "app", the one key this bundle registers; the host is
    // therefore listed by hand.
    const host = loadPhone(bundle());
    started.push(host);
    assert.equal(host.run('other'), false);
  });
});

describe("the host's touch, text, alerts, push and network", () => {
  let server;
  before(async () => {
    server = http.createServer((req, res) => res.end(`${req.method} ${req.url}`));
    // Port 0 lets the system pick a free one. It is known only once the server listens, which is
    // why serverUrl is a function called inside the tests.
    await new Promise((r) => server.listen(0, '127.0.0.1', r));
  });
  after(() => server.close());
  const serverUrl = () => `http://127.0.0.1:${server.address().port}`;

  test('a tap reaches the element around the text; a disabled control is waited for', async () => {
    const host = boot();
    // The text node's own handler does nothing. The count rises only if the touch ends on the
    // button that holds the text.
    await host.tap('Submit');
    await host.waitForText('taps 1');
    host.context.disable(true);
    const tapped = host.tap('Submit', { timeoutMs: 300 });
    await assert.rejects(tapped, /"Submit" to be shown and enabled did not come/);
    // The failure lists what the screen shows, beginning with the title, the first node of the
    // set.
    await assert.rejects(host.tap('Nowhere', { timeoutMs: 100 }), /the screen shows: Login/);
    await assert.rejects(
      host.tapLabelled('Send the form', { timeoutMs: 300 }),
      /the control "Send the form" to be shown and enabled did not come/,
    );
    host.context.disable(false);
    await host.tapLabelled('Send the form');
    // The count goes from 1 to 2, so neither of the taps that timed out on the disabled button was
    // delivered later.
    await host.waitForText('taps 2');
  });

  // The release road's restart relies on this: it hands the closed host's store to the next one.
  test("a host opened over an earlier one's store starts with what it stored, and writes its own copy", () => {
    const first = boot();
    first.store.set('@login', '{"user_id":7}');
    const second = boot({}, { store: first.store });
    assert.equal(second.store.get('@login'), '{"user_id":7}');
    second.store.set('@currentQ', '"2"');
    assert.equal(first.store.has('@currentQ'), false);
  });

  test("the store's update service offers the version it is given and holds a start open until told", async () => {
    const host = boot({}, { storeVersionCode: 7 });
    await host.waitForText('Login');
    host.context.updateNow();
    await host.waitForText('reply store 2 7');
    // The bundle draws the store's answer and calls startUpdate(1) in the same callback, so the
    // start is already recorded when the wait returns.
    assert.deepEqual(host.storeUpdate.started, [1]);
    await host.settle();
    // Still the old reply after settling: "started" would have replaced it if the start had
    // resolved by itself.
    await host.waitForText('reply store 2 7');
    host.storeUpdate.finishStart();
    await host.waitForText('reply started');
  });

  test('text goes into the first field after its label', async () => {
    const host = boot();
    await host.waitForText('Login');
    // type() does not wait for the screen and throws at once when the label is missing, hence the
    // wait before it and assert.throws below. The field follows "Mobile" in the child set, and
    // that order is what ties the two together.
    host.type('Mobile', '9000000001');
    await host.waitForText('typed 9000000001');
    assert.throws(() => host.type('Absent', 'x'), /no text "Absent"/);
  });

  test('an alert in front of the screen fails the wait, naming it; its button answers the app', async () => {
    const host = boot();
    await host.waitForText('Login');
    host.context.alertNow();
    await assert.rejects(
      host.waitForText('Home', { timeoutMs: 2_000 }),
      /while waiting for "Home", the app showed an alert: "Login" "User data did not match."/,
    );
    // The bundle's callback gets the action and the button's number; -1 is Android's number for
    // the positive button, here "OK".
    host.alerts[0].press('OK');
    await host.waitForText('reply alert buttonClicked -1');
  });

  test('a push service event reaches the listener the bundle gave the push module', async () => {
    const host = boot();
    await host.waitForText('Login');
    // The payload keeps the nesting the bundle's listener reads: notification, then
    // additionalData, then screen.
    host.push('onNotificationClicked', { notification: { additionalData: { screen: 'Quiz' } } });
    await host.waitForText('reply push Quiz');
  });

  test("requests to the address the bundle was built with reach the host's server; others fail", async () => {
    // Only the origin is swapped: the server echoes "GET /api/get/state", so the path arrives
    // unchanged, while host.requests keeps the address the app asked for.
    const host = boot(undefined, { servers: { 'https://api.example': serverUrl() } });
    await host.waitForText('Login');
    host.context.fetchText('https://api.example/api/get/state');
    await host.waitForText('reply 200 GET /api/get/state');
    host.context.fetchText('https://elsewhere.example/');
    await host.waitForText(
      'reply failed: Network request failed: no server at https://elsewhere.example/',
    );
    // A request with no server is recorded too, with null for its status. The first reply is
    // awaited before the second request starts, which fixes the order of the list.
    assert.deepEqual(
      host.requests.map((r) => [r.url, r.status]),
      [
        ['https://api.example/api/get/state', 200],
        ['https://elsewhere.example/', null],
      ],
    );
  });
});
