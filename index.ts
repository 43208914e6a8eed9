import 'expo';

import { createElement, startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';
import { unstable_forceFrameRate } from 'scheduler';

import { App } from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { setupNotifications } from './src/app/notifications';
import { withoutUnusedRootListeners } from './src/app/rootListeners';
import { RecordCache } from './src/store/RecordCache';
import { loadIconFont } from './src/widgets/Icon';

// Once per program, before the root first shows.
const cache = new RecordCache();
setupNotifications();
loadIconFont();

function Root() {
  return createElement(App, { cache });
}

AppRegistry.registerComponent(APP_NAME, () => Root);

if (Platform.OS === 'web') {
  // React's interruptible renders (this first one, the screens drawn after
  // their route opens) hand the page back every 10 ms instead of every 5:
  // half the task switches, which cost most on a slow CPU, while each slice
  // stays well short of a long task.
  unstable_forceFrameRate(100);
  // As a transition, the first render yields to the browser every few
  // milliseconds instead of holding the page for its whole length.
  const rootTag = document.getElementById('root');
  startTransition(() => {
    if (rootTag === null) return;
    withoutUnusedRootListeners(rootTag, () => AppRegistry.runApplication(APP_NAME, { rootTag }));
  });
}
