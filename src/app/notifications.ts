import { ZEVO_NOTIFICATION_APP_ID } from '../data/settings';
import { showAlert } from '../platform/alert';
import { logDiagnostic } from '../platform/log';
import { setupPush } from '../platform/push';
import { localStore } from '../store/localStore';

/** A title or body as the alert shows it: absent parts as nothing. */
const notificationText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Once per program: the push service, its foreground alert and the opened handler. */
export function setupNotifications(): void {
  setupPush(ZEVO_NOTIFICATION_APP_ID, {
    onForeground: (title, body) => showAlert(notificationText(title), notificationText(body)),
    onOpened: (title, body) => {
      void localStore.set('@notification', JSON.stringify({ title, body }));
    },
  });
}

/** Shows, once, the notification the user opened while the app was away. */
export async function showStoredNotification(): Promise<void> {
  const { value } = await localStore.get('@notification');
  if (value === null) return;
  let stored: { title?: unknown; body?: unknown } | null = null;
  try {
    stored = JSON.parse(value) as { title?: unknown; body?: unknown } | null;
  } catch {
    // A damaged value would otherwise stay forever; drop it.
    logDiagnostic('stored notification is not JSON');
    void localStore.remove('@notification');
    return;
  }
  logDiagnostic('stored notification', stored);
  showAlert(notificationText(stored?.title), notificationText(stored?.body));
  void localStore.remove('@notification');
}
