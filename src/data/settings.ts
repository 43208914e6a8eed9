// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is
// built, so each must be read as process.env.NAME, written out in full. The defaults point
// at the stand-in competition server on loopback (its pages under the server
// address, on whatever port it runs), for development and tests; a phone release
// bundle is not built while any of them is left at its default
// (scripts/release-settings.cjs, checked from metro.config.js).

/** Scheme and host of the competition server, without a closing "/". */
export const ZEVO_API_BASE_URL = stripSlash(
  process.env.EXPO_PUBLIC_ZEVO_API_BASE_URL || 'http://127.0.0.1:4000',
);

/** "+", country calling code and subscriber number, without spaces. */
export const ZEVO_WHATSAPP_SUPPORT_NUMBER =
  process.env.EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER || '+910000000000';

/** The app's page in the app store, shared from the header on Android. */
export const ZEVO_APP_LINK = process.env.EXPO_PUBLIC_ZEVO_APP_LINK || `${ZEVO_API_BASE_URL}/app`;

/** Application identifier given to the push-notification service (a UUID). */
export const ZEVO_NOTIFICATION_APP_ID =
  process.env.EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID || '00000000-0000-4000-8000-000000000000';

/** The magazine's web site, opened from About Us. */
export const ZEVO_MAGAZINE_SITE_URL =
  process.env.EXPO_PUBLIC_ZEVO_MAGAZINE_SITE_URL || `${ZEVO_API_BASE_URL}/magazine`;

/** Address whose openability is tested before the magazine site is opened. */
export const LINK_PROBE_URL =
  process.env.EXPO_PUBLIC_LINK_PROBE_URL || `${ZEVO_API_BASE_URL}/magazine`;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
