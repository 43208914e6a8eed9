import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { RecordCacheProvider, type RecordCache } from '../store/RecordCache';
import { colorCode, lightTheme, navigationTheme } from '../theme';
import { MyStack } from './MyStack';
import { showStoredNotification } from './notifications';
import { linking, type RouteName } from './routes';

type Props = {
  cache: RecordCache;
  /** Tests may start elsewhere; the app always starts at "Loading...". */
  initialRouteName?: RouteName;
};

export function App({ cache, initialRouteName }: Props) {
  useEffect(() => {
    void showStoredNotification();
  }, []);

  return (
    <RecordCacheProvider cache={cache}>
      <PaperProvider theme={lightTheme}>
        <SafeAreaProvider>
          <NavigationContainer theme={navigationTheme} linking={linking}>
            <StatusBar hidden={false} backgroundColor={colorCode.darker} barStyle="light-content" />
            <MyStack initialRouteName={initialRouteName} />
          </NavigationContainer>
          <AlertHost />
        </SafeAreaProvider>
      </PaperProvider>
    </RecordCacheProvider>
  );
}
