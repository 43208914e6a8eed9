import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { probeServerClock } from '../api/request';
import { localStore } from '../store/localStore';
import { askLoginRecord } from '../store/operations';
import { useRecordCache } from '../store/RecordCache';
import { useAppNavigation } from './routes';

/**
 * The first route: loads the login record into the cache, then goes to "Home"
 * when a login is stored and to "Login" otherwise (only presence counts).
 */
export function LoadingScreen() {
  const theme = useTheme();
  const navigation = useAppNavigation();
  const cache = useRecordCache();

  useEffect(() => {
    let live = true;
    // Asked before the read below: the store answers in order, so the record
    // is in the cache by the time "Home" shows. This screen never reads the
    // record, so it holds no use of it: a use would run the cache's whole
    // reading side before the first form.
    askLoginRecord(cache);
    void localStore.get('@login').then(({ value }) => {
      if (!live) return;
      // With a login stored, the exam may resume without a request, so the
      // server's clock is asked now; without one, the login's own reply sets it.
      if (value !== null) void probeServerClock();
      // The read answers within the task that ran this screen's effects; the
      // route change, a synchronous render, gets a task of its own instead of
      // lengthening that one.
      setTimeout(() => {
        if (live) navigation.replace(value === null ? 'Login' : 'Home');
      }, 0);
    });
    return () => {
      live = false;
    };
  }, [cache, navigation]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Image
        source={require('../images/zevologo.webp')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quorvale"
      />
      <ActivityIndicator size="large" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%', position: 'absolute' },
  spinner: { position: 'absolute' },
});
