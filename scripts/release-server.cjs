// A phone release build carries the competition server's address baked in. Built
// without one, it would fall back to the stand-in server on loopback over plain
// HTTP, and passwords and dates of birth would go out unencrypted; so such a
// build is refused unless the developer asks for the stand-in server on purpose.

const SERVER_VARIABLE = 'EXPO_PUBLIC_ZEVO_API_BASE_URL';
const DEV_SERVER_SWITCH = 'ZEVO_ALLOW_DEV_SERVER';

/** Why a phone release bundle must not be built with these settings, or null. */
function releaseServerProblem(env) {
  if (env[DEV_SERVER_SWITCH] === '1') return null;
  const value = env[SERVER_VARIABLE];
  const hint =
    `a phone release build needs the competition server's https address in ${SERVER_VARIABLE} ` +
    `(or ${DEV_SERVER_SWITCH}=1 to build against the development server on purpose)`;
  if (!value) return `${SERVER_VARIABLE} is not set: ${hint}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${SERVER_VARIABLE} is not a web address ("${value}"): ${hint}`;
  }
  if (url.protocol !== 'https:') {
    return `${SERVER_VARIABLE} is not an https address ("${value}"): ${hint}`;
  }
  return null;
}

module.exports = { releaseServerProblem, SERVER_VARIABLE, DEV_SERVER_SWITCH };
