/*
 * Checks which settings a phone release build accepts by passing plain objects as the environment,
 * so the variables of the shell running the tests play no part.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

/**
 * An ES module has no `require` of its own, so one is created to load the CommonJS script.
 */
const { releaseServerProblem } = createRequire(import.meta.url)('../release-server.cjs');

const cases = [
  [{}, /EXPO_PUBLIC_ZEVO_API_BASE_URL is not set/],
  [{ EXPO_PUBLIC_ZEVO_API_BASE_URL: '' }, /is not set/],
  [{ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'http://127.0.0.1:4000' }, /is not an https address/],
  [{ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'HTTP://quiz.example.org' }, /is not an https address/],
  [{ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'quiz.example.org' }, /is not a web address/],
  [{ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'https://quiz.example.org' }, null],
  [{ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'HTTPS://quiz.example.org/' }, null],
  [{ ZEVO_ALLOW_DEV_SERVER: '1' }, null],
  [{ ZEVO_ALLOW_DEV_SERVER: '1', EXPO_PUBLIC_ZEVO_API_BASE_URL: 'http://10.0.2.2:4000' }, null],
  [{ ZEVO_ALLOW_DEV_SERVER: 'yes' }, /is not set/],
];

test('a phone release build needs an https server address unless the switch is on', () => {
  for (const [env, problem] of cases) {
    const found = releaseServerProblem(env);
    if (problem) assert.match(found ?? '', problem, JSON.stringify(env));
    else assert.equal(found, null, JSON.stringify(env));
  }
});

test('the refusal names the variable and the switch', () => {
  const message = releaseServerProblem({ EXPO_PUBLIC_ZEVO_API_BASE_URL: 'http://x' });
  assert.match(message, /EXPO_PUBLIC_ZEVO_API_BASE_URL/);
  assert.match(message, /ZEVO_ALLOW_DEV_SERVER=1/);
});
