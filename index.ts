import 'expo';

import { createElement, startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { probeServerClock } from './src/api/request';
import { App } from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { setupNotifications } from './src/app/notifications';
import { RecordCache } from './src/store/RecordCache';
import { loadIconFont } from './src/widgets/Icon';

// Once per program, before the root first shows.
const cache = new RecordCache();
setupNotifications();
void probeServerClock();
loadIconFont();

function Root() {
  return createElement(App, { cache });
}

AppRegistry.registerComponent(APP_NAME, () => Root);

if (Platform.OS === 'web') {
  // As a transition, the first render yields to the browser every few
  // milliseconds instead of holding the page for its whole length.
  startTransition(() => {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  });
}
