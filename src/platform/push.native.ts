import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { SetupPush } from './pushTypes';

export type { PushHandlers } from './pushTypes';

/** Phones: the push service with the app's identifier, permission asked once. */
export const setupPush: SetupPush = (appId, handlers) => {
  OneSignal.initialize(appId);
  // The answer is not used: the app works the same either way.
  void OneSignal.Notifications.requestPermission(true).catch(() => undefined);
  OneSignal.Notifications.addEventListener(
    'foregroundWillDisplay',
    (event: NotificationWillDisplayEvent) => {
      const n = event.getNotification();
      // Not prevented, so the service also displays it as usual.
      handlers.onForeground(n.title, n.body);
    },
  );
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    handlers.onOpened(event.notification.title, event.notification.body);
  });
};
