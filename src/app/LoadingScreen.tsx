import { startTransition, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { localStore } from '../store/localStore';
import { askLoginRecord, useLoginQuery } from '../store/operations';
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
  useLoginQuery();

  useEffect(() => {
    let live = true;
    // Asked before the read below: the store answers in order, so the record
    // is in the cache by the time "Home" shows.
    askLoginRecord(cache);
    void localStore.get('@login').then(({ value }) => {
      if (!live) return;
      // Drawn in slices, so that the page stays responsive while the next
      // screen is built; this screen stays up until it is ready.
      startTransition(() => navigation.replace(value === null ? 'Login' : 'Home'));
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
