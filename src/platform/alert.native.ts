import { Alert } from 'react-native';

import type { AlertHostComponent, ShowAlert } from './alertTypes';

/** The system alert, with an OK button. */
export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message);
};

/** The system draws its own alerts; nothing to mount. */
export const AlertHost: AlertHostComponent = () => null;
