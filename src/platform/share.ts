import { Share } from 'react-native';

import { messageOf } from '../data/values';

export type ShareContent = { message: string; title: string };

/**
 * Opens the system share sheet. Whether the user shared or dismissed it is not
 * reported; a failure comes back as `error` and never rejects. In the browser
 * react-native-web uses navigator.share, and fails where there is none.
 */
export async function shareText({ message, title }: ShareContent): Promise<{ error?: string }> {
  try {
    await Share.share({ message, title });
    return {};
  } catch (e) {
    return { error: messageOf(e) };
  }
}
