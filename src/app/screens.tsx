// Browser: "Login", the first screen without a stored login, comes with the
// app's script; every other route's screen is a chunk of its own, fetched when
// the route first shows, so that the first screen waits for less script.
import { Suspense, useDeferredValue, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Login } from '../screens/account/Login';
import { useLeaderboardQuery } from '../store/operations';
import { ErrorBoundary } from './ErrorBoundary';
import { isChunkLoadError, lazyChunk } from './lazyChunk';
import type { ScreenLoaders } from './screensTypes';

function ScreenFallback() {
  const { colors } = useTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} />;
}

/**
 * A screen drawn a render after its route opens. The stack changes routes in
 * one synchronous render, which would build the whole screen in one long task;
 * this way that render only puts up the header over a plain page, and the
 * screen is built in a deferred render that yields to the browser every few
 * milliseconds. For the routes "Loading..." hands over to.
 */
function drawnAfterOpening(Content: ComponentType): ComponentType {
  function Screen() {
    const drawn = useDeferredValue(true, false);
    return drawn ? <Content /> : <ScreenFallback />;
  }
  return Screen;
}

/**
 * A screen whose code is a chunk of its own, shown over a plain page while it
 * arrives. Code that never arrives leaves the route and its header in place,
 * with the error screen's "Try again" under them.
 */
function chunk(load: () => Promise<ComponentType>): () => ComponentType {
  const Lazy = lazyChunk<object>(async () => ({ default: await load() }));
  function Screen() {
    return (
      <ErrorBoundary catches={isChunkLoadError}>
        <Suspense fallback={<ScreenFallback />}>
          <Lazy />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return () => Screen;
}

/**
 * A chunk screen whose record starts loading as the route opens, beside the
 * download of its code, instead of once the code has arrived and run. The
 * screen's own use of the record joins this load.
 */
function chunkLoadingEarly(
  load: () => Promise<ComponentType>,
  useScreenRecord: () => unknown,
): () => ComponentType {
  const Content = chunk(load)();
  function Screen() {
    useScreenRecord();
    return <Content />;
  }
  return () => Screen;
}

const DeferredLogin = drawnAfterOpening(Login);
const DeferredHome = drawnAfterOpening(chunk(() => import('./MyTabs').then((m) => m.MyTabs))());

export const screens: ScreenLoaders = {
  Login: () => DeferredLogin,
  'Forgot Password': chunk(() =>
    import('../screens/account/ForgotPassword').then((m) => m.ForgotPassword),
  ),
  Home: () => DeferredHome,
  'ZEVO - Exam': chunk(() => import('../screens/exam/Exam').then((m) => m.Exam)),
  Leaderboard: chunkLoadingEarly(
    () => import('../screens/info/Leaderboard').then((m) => m.Leaderboard),
    useLeaderboardQuery,
  ),
  Result: chunk(() => import('../screens/exam/Result').then((m) => m.Result)),
  TnC: chunk(() => import('../screens/info/Tnc').then((m) => m.Tnc)),
  Faq: chunk(() => import('../screens/info/Faq').then((m) => m.Faq)),
  AboutUs: chunk(() => import('../screens/info/AboutUs').then((m) => m.AboutUs)),
  Registration: chunk(() => import('../screens/account/Registration').then((m) => m.Registration)),
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
