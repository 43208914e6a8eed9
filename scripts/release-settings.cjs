// A phone release build carries its settings baked in. Built without them, it
// would fall back to the development ones: the stand-in server on loopback over
// plain HTTP (passwords and dates of birth would go out unencrypted), a support
// number that reaches no one, links to the stand-in server and a push app id
// that no service knows. So such a build is refused unless the developer asks
// for the development settings on purpose.

const SERVER_VARIABLE = 'EXPO_PUBLIC_ZEVO_API_BASE_URL';
const DEV_SERVER_SWITCH = 'ZEVO_ALLOW_DEV_SERVER';

/** The development defaults of src/data/settings.ts that are not addresses. */
const DEV_SUPPORT_NUMBER = '+910000000000';
const DEV_NOTIFICATION_APP_ID = '00000000-0000-4000-8000-000000000000';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** What each setting must be in a release build; the reason it is not, or null. */
const httpsAddress = (value) => {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `is not a web address ("${value}")`;
  }
  return url.protocol === 'https:' ? null : `is not an https address ("${value}")`;
};

const RELEASE_SETTINGS = [
  [SERVER_VARIABLE, "the competition server's https address", httpsAddress],
  [
    'EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER',
    'the support number ("+", calling code, number)',
    (value) =>
      value === DEV_SUPPORT_NUMBER
        ? `is the development number (${value})`
        : /^\+[1-9][0-9]{6,14}$/.test(value)
          ? null
          : `is not "+" and digits ("${value}")`,
  ],
  ['EXPO_PUBLIC_ZEVO_APP_LINK', "the app's https page in the app store", httpsAddress],
  ['EXPO_PUBLIC_ZEVO_MAGAZINE_SITE_URL', "the magazine's https site", httpsAddress],
  [
    'EXPO_PUBLIC_LINK_PROBE_URL',
    'the https address tested before the magazine opens',
    httpsAddress,
  ],
  [
    'EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID',
    "the push service's application id",
    (value) =>
      value === DEV_NOTIFICATION_APP_ID || /^[0-]+$/.test(value)
        ? `is the development id (${value})`
        : UUID.test(value)
          ? null
          : `is not a UUID ("${value}")`,
  ],
];

/**
 * Why a phone release bundle must not be built with these settings (every
 * setting at fault, each named), or null.
 */
function releaseSettingsProblem(env) {
  if (env[DEV_SERVER_SWITCH] === '1') return null;
  const problems = RELEASE_SETTINGS.flatMap(([name, meaning, problemOf]) => {
    const value = env[name];
    if (!value) return [`${name} is not set: a phone release build needs ${meaning} in it`];
    const problem = problemOf(value);
    return problem ? [`${name} ${problem}: a phone release build needs ${meaning} in it`] : [];
  });
  if (problems.length === 0) return null;
  return [
    ...problems,
    `(or ${DEV_SERVER_SWITCH}=1 to build with the development settings on purpose)`,
  ].join('\n');
}

/**
 * Settings that pass the rule, for release bundles that are only checked or
 * measured and never talk to anyone (the phone checks, the benchmark): the
 * addresses are under the reserved .invalid domain.
 */
const PLACEHOLDER_RELEASE_SETTINGS = {
  EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER: '+919999999999',
  EXPO_PUBLIC_ZEVO_APP_LINK: 'https://store.invalid/quorvale',
  EXPO_PUBLIC_ZEVO_MAGAZINE_SITE_URL: 'https://magazine.invalid',
  EXPO_PUBLIC_LINK_PROBE_URL: 'https://magazine.invalid',
  EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID: '11111111-1111-4111-8111-111111111111',
};

module.exports = {
  releaseSettingsProblem,
  DEV_SUPPORT_NUMBER,
  DEV_NOTIFICATION_APP_ID,
  PLACEHOLDER_RELEASE_SETTINGS,
  SERVER_VARIABLE,
  DEV_SERVER_SWITCH,
};
