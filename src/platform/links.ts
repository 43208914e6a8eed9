import { Linking } from 'react-native';

import { messageOf } from '../data/values';

// Addresses outside the app (web pages, messaging deep links). Neither call
// rejects or throws: an address that no app can open is an ordinary outcome.

/** Opens the address; `error` when nothing could open it. */
export async function openUrl(url: string): Promise<{ error?: string }> {
  try {
    await Linking.openURL(url);
    return {};
  } catch (e) {
    return { error: messageOf(e) };
  }
}

export type OpenTest = {
  /** Some app says it can open the address. */
  canOpen: boolean;
  /** What the test itself threw, when it failed rather than answered (`canOpen` is then false). */
  failure?: unknown;
};

/** Whether some app says it can open the address. */
export async function canOpenUrl(url: string): Promise<OpenTest> {
  try {
    return { canOpen: await Linking.canOpenURL(url) };
  } catch (e) {
    return { canOpen: false, failure: e };
  }
}
