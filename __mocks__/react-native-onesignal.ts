// The push library is native-only; tests drive its handlers through this fake.
type Listener = (event: unknown) => void;
const listeners: Record<string, Listener[]> = {};

export const OneSignal = {
  initialize: jest.fn(),
  Notifications: {
    requestPermission: jest.fn(() => Promise.resolve(true)),
    addEventListener: jest.fn((name: string, l: Listener) => {
      (listeners[name] ??= []).push(l);
    }),
  },
  /** Test helper: deliver an event to the handlers registered under `name`. */
  __emit(name: string, event: unknown) {
    for (const l of listeners[name] ?? []) l(event);
  },
  /** Test helper: forget every handler and call, as at a new start of the app. */
  __reset() {
    for (const name of Object.keys(listeners)) delete listeners[name];
    OneSignal.initialize.mockClear();
    OneSignal.Notifications.requestPermission.mockClear();
    OneSignal.Notifications.addEventListener.mockClear();
  },
};
