// The settings' development defaults, and the rule that keeps every one of
// them out of a phone release bundle (scripts/release-settings.cjs, which
// Metro applies).

type Rule = {
  /**
   * Null means the environment is accepted; otherwise the text names the setting at fault.
   */
  releaseSettingsProblem(env: Record<string, string | undefined>): string | null;
  PLACEHOLDER_RELEASE_SETTINGS: Record<string, string>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS module of the build
const rule = require('../../scripts/release-settings.cjs') as Rule;

type Settings = typeof import('./settings');

/**
 * The literal names also type `DEFAULT_OF` below, so a setting added here does not compile until
 * its default is listed there.
 */
const NAMES = [
  'EXPO_PUBLIC_ZEVO_API_BASE_URL',
  'EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER',
  'EXPO_PUBLIC_ZEVO_APP_LINK',
  'EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID',
  'EXPO_PUBLIC_ZEVO_MAGAZINE_SITE_URL',
  'EXPO_PUBLIC_LINK_PROBE_URL',
] as const;

/**
 * A copy, because `settingsWith` changes `process.env` itself.
 */
const original = { ...process.env };
afterEach(() => {
  for (const name of NAMES) process.env[name] = original[name];
});

/** The settings module as a bundle built with `env` holds it. */
function settingsWith(env: Partial<Record<(typeof NAMES)[number], string>>): Settings {
  // Every name is cleared first, so a setting missing from `env` is truly unset and does not keep
  // a value from the shell or an earlier call.
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  let settings!: Settings;
  // A fresh module registry makes the settings module run again and read the environment just set;
  // a cached copy would keep the earlier values. The callback runs synchronously, so `settings` is
  // assigned before the return.
  jest.isolateModules(() => {
    settings = jest.requireActual<Settings>('./settings');
  });
  return settings;
}

test('the stand-in pages follow the server address, on whatever port it runs', () => {
  // The address is given with a trailing slash and read back without one, so adding "/app" yields
  // a single slash.
  const settings = settingsWith({ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'http://127.0.0.1:45123/' });
  expect(settings.ZEVO_API_BASE_URL).toBe('http://127.0.0.1:45123');
  expect(settings.ZEVO_APP_LINK).toBe('http://127.0.0.1:45123/app');
  expect(settings.ZEVO_MAGAZINE_SITE_URL).toBe('http://127.0.0.1:45123/magazine');
  expect(settings.LINK_PROBE_URL).toBe('http://127.0.0.1:45123/magazine');
});

/**
 * The accepted starting point: the refusal cases that spread it change one setting, so a refusal
 * comes from that setting.
 */
const RELEASE = {
  EXPO_PUBLIC_ZEVO_API_BASE_URL: 'https://quiz.example.org',
  ...rule.PLACEHOLDER_RELEASE_SETTINGS,
};

describe('a phone release bundle', () => {
  test('is built with every setting given', () => {
    expect(rule.releaseSettingsProblem(RELEASE)).toBeNull();
  });

  // Each setting left out, or given its development default as a value.
  const defaults = settingsWith({});
  // Filled while the describe body runs, because `test.each` needs its rows before any test
  // starts.
  const DEFAULT_OF: Record<(typeof NAMES)[number], string> = {
    EXPO_PUBLIC_ZEVO_API_BASE_URL: defaults.ZEVO_API_BASE_URL,
    EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER: defaults.ZEVO_WHATSAPP_SUPPORT_NUMBER,
    EXPO_PUBLIC_ZEVO_APP_LINK: defaults.ZEVO_APP_LINK,
    EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID: defaults.ZEVO_NOTIFICATION_APP_ID,
    EXPO_PUBLIC_ZEVO_MAGAZINE_SITE_URL: defaults.ZEVO_MAGAZINE_SITE_URL,
    EXPO_PUBLIC_LINK_PROBE_URL: defaults.LINK_PROBE_URL,
  };
  // Six names in two ways give 12 cases.
  test.each(
    NAMES.flatMap((name) => [
      [name, 'left out', undefined],
      [name, 'at its development default', DEFAULT_OF[name]],
    ]),
  )('is refused with %s %s, naming it', (name, _how, value) => {
    // An undefined `value` still overrides the one from `RELEASE`, which is how a setting is left
    // out.
    const problem = rule.releaseSettingsProblem({ ...RELEASE, [name]: value });
    expect(problem).toContain(name);
    expect(problem).toContain('ZEVO_ALLOW_DEV_SERVER=1');
    // Only the setting at fault is named.
    for (const other of NAMES.filter((n) => n !== name)) expect(problem).not.toContain(`${other} `);
  });

  // Settings that are present but malformed, such as a server address without https or a phone
  // number with spaces.
  test.each([
    ['EXPO_PUBLIC_ZEVO_API_BASE_URL', 'http://quiz.example.org'],
    ['EXPO_PUBLIC_ZEVO_API_BASE_URL', 'quiz.example.org'],
    ['EXPO_PUBLIC_ZEVO_APP_LINK', 'http://store.example.org/app'],
    ['EXPO_PUBLIC_ZEVO_WHATSAPP_SUPPORT_NUMBER', '91 98765 43210'],
    ['EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID', 'not-a-uuid'],
    ['EXPO_PUBLIC_ZEVO_NOTIFICATION_APP_ID', '00000000-0000-0000-0000-000000000000'],
  ])('is refused with %s = %s', (name, value) => {
    expect(rule.releaseSettingsProblem({ ...RELEASE, [name]: value })).toContain(name);
  });

  test('with the switch, is built with the development settings', () => {
    expect(rule.releaseSettingsProblem({ ZEVO_ALLOW_DEV_SERVER: '1' })).toBeNull();
    // Only the exact switch value counts: "yes" leaves the rule in force, and the missing server
    // address is reported.
    expect(rule.releaseSettingsProblem({ ZEVO_ALLOW_DEV_SERVER: 'yes' })).toContain(
      'EXPO_PUBLIC_ZEVO_API_BASE_URL is not set',
    );
  });
});
