import { Alert } from 'react-native';

/** The system alert, with an OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** The system draws its own alerts; nothing to mount. */
export function AlertHost(): null {
  return null;
}
