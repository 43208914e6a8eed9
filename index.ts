import 'expo';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { createElement } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { probeServerClock } from './src/api/request';
import { App } from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { setupNotifications } from './src/app/notifications';
import { RecordCache } from './src/store/RecordCache';

// Once per program, before the root first shows.
const cache = new RecordCache();
setupNotifications();
void probeServerClock();
if (Platform.OS === 'ios') {
  Font.loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
}

function Root() {
  return createElement(App, { cache });
}

AppRegistry.registerComponent(APP_NAME, () => Root);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
