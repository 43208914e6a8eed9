/*
 * A module-level store holds the waiting alerts, so showAlert can be called from outside any
 * component. The mounted host draws the oldest one, and dismissing it brings up the next.
 */
import { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useStoreValue, ValueStore } from '../state/valueStore';
import type { AlertHostComponent, ShowAlert } from './alertTypes';
import { cappedText } from '../widgets/textScale';

// In the browser react-native-web's Alert does nothing, so alerts are queued
// here and drawn one at a time by <AlertHost/> as an in-app dialog.

type PendingAlert = { id: number; title: string; message?: string };

const queue = new ValueStore<readonly PendingAlert[]>([]);
/**
 * Ids keep two alerts with equal texts apart.
 */
let nextId = 1;

export const showAlert: ShowAlert = (title, message) => {
  queue.set([...queue.get(), { id: nextId++, title, message }]);
};

function dismiss(id: number) {
  // Removing by id instead of dropping the head makes a repeated dismissal harmless: with 1 and 2
  // queued, dismissing 1 twice leaves 2.
  queue.set(queue.get().filter((a) => a.id !== id));
}

/**
 * Gives undefined for an empty queue, which makes the host draw nothing.
 */
const first = (alerts: readonly PendingAlert[]) => alerts[0];

export const AlertHost: AlertHostComponent = () => {
  const alert = useStoreValue(queue, first);
  if (!alert) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => dismiss(alert.id)}>
        <View role="alertdialog" aria-label={alert.title} aria-modal>
          <Dialog.Title accessibilityRole="header">{alert.title}</Dialog.Title>
          {alert.message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{alert.message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            <Button {...cappedText} onPress={() => dismiss(alert.id)}>
              OK
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
};
