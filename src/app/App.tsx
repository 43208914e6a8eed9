import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { examOwnerOf, type ExamNavigator } from '../store/examOwner';
import { RecordCacheProvider, type RecordCache } from '../store/RecordCache';
import { colorCode, lightTheme, navigationTheme } from '../theme';
import { AppIcon } from './AppIcon';
import { ErrorBoundary } from './ErrorBoundary';
import { followModalFocus } from './modalFocus';
import { MyStack } from './MyStack';
import { showStoredNotification } from './notifications';
import { linking, type RootStackParamList, type RouteName } from './routes';

const APP_TITLE = 'Quorvale';

// No press ripple in the browser: there the toolkit draws it with DOM spans and
// CSS transitions on the page's own thread, and a tap that follows "Next" while
// its ripple fades waits for that work (phones draw their ripple natively).
const paperSettings = { icon: AppIcon, rippleEffectEnabled: Platform.OS !== 'web' };

// The browser tab names the screen in front (the tab inside "Home").
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    route ? `${route.name} · ${APP_TITLE}` : APP_TITLE,
};

/**
 * The exam's owner puts the exam (and then its result, or "Home" when the
 * server will take no submission of it) alone on the stack, whatever was on
 * show: never on top of another screen, never with a back action.
 */
function examNavigator(
  ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>,
): ExamNavigator {
  return (route) => {
    if (!ref.isReady()) return false;
    // Already alone on the stack: a second reset would open the screen afresh.
    const routes = ref.getRootState()?.routes ?? [];
    if (routes.length === 1 && routes[0]?.name === route) return true;
    ref.reset({ index: 0, routes: [{ name: route }] });
    return true;
  };
}

type Props = {
  cache: RecordCache;
  /** Tests may start elsewhere; the app always starts at "Loading...". */
  initialRouteName?: RouteName;
};

export function App({ cache, initialRouteName }: Props) {
  // After a screen failed to draw, the stack starts afresh at "Loading...",
  // which goes on to "Home" (or "Login" when no login is stored).
  const [restarts, setRestarts] = useState(0);
  const goHome = () => setRestarts((n) => n + 1);
  useEffect(() => {
    void showStoredNotification();
  }, []);
  useEffect(() => followModalFocus(), []);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const owner = examOwnerOf(cache);
  useEffect(() => owner.attachNavigation(examNavigator(navigationRef)), [owner, navigationRef]);

  return (
    <RecordCacheProvider cache={cache}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigationRef}
            onReady={() => owner.navigationReady()}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
          >
            <StatusBar hidden={false} backgroundColor={colorCode.darker} barStyle="light-content" />
            <ErrorBoundary onGoHome={goHome}>
              <MyStack
                key={restarts}
                initialRouteName={restarts === 0 ? initialRouteName : 'Loading...'}
              />
            </ErrorBoundary>
          </NavigationContainer>
          <AlertHost />
        </SafeAreaProvider>
      </PaperProvider>
    </RecordCacheProvider>
  );
}
