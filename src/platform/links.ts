import { Linking } from 'react-native';

// Addresses outside the app (web pages, messaging deep links). Neither call
// rejects or throws: an address that no app can open is an ordinary outcome.

/** Opens the address; `error` when nothing could open it. */
export async function openUrl(url: string): Promise<{ error?: string }> {
  try {
    await Linking.openURL(url);
    return {};
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** Whether some app says it can open the address; false when the test itself fails. */
export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}
