import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '../app/App';
import type { RouteName } from '../app/routes';
import { examOwnerOf } from '../store/examOwner';
import { RecordCache, RecordCacheProvider } from '../store/RecordCache';
import { lightTheme, navigationTheme } from '../theme';

/** The role of a bottom tab: the tab bar makes its items buttons on iOS (their label says "tab"). */
export const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

// Safe-area metrics for tests: the provider otherwise waits for native layout.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type AppRender = RenderResult & { cache: RecordCache };

/** The whole app (real stack, header and tabs), starting at any route. */
export function renderWithApp({
  initialRoute,
  cache = new RecordCache(),
}: { initialRoute?: RouteName; cache?: RecordCache } = {}): AppRender {
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <App cache={cache} initialRouteName={initialRoute} />
    </SafeAreaProvider>,
  );
  return Object.assign(result, { cache });
}

const Stack = createNativeStackNavigator();

/**
 * One screen alone inside a stack, with every provider. Other route names can
 * be given as empty screens so that navigating to them can be observed.
 */
export function renderScreen(
  screen: ComponentType | ReactElement,
  {
    name = 'Screen',
    otherRoutes = [],
    cache = new RecordCache(),
  }: { name?: string; otherRoutes?: string[]; cache?: RecordCache } = {},
): AppRender {
  const Screen = typeof screen === 'function' ? screen : () => screen;
  // The exam's owner moves this stack as the app's own.
  const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
  examOwnerOf(cache).attachNavigation((route) => {
    if (!navigationRef.isReady()) return false;
    navigationRef.reset({ index: 0, routes: [{ name: route }] });
    return true;
  });
  const result = render(
    <RecordCacheProvider cache={cache}>
      <PaperProvider theme={lightTheme}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer
            ref={navigationRef}
            onReady={() => examOwnerOf(cache).navigationReady()}
            theme={navigationTheme}
          >
            <Stack.Navigator initialRouteName={name}>
              <Stack.Screen name={name} component={Screen} />
              {otherRoutes.map((r) => (
                <Stack.Screen key={r} name={r} component={EmptyRoute} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </RecordCacheProvider>,
  );
  return Object.assign(result, { cache });
}

function EmptyRoute() {
  return null;
}
