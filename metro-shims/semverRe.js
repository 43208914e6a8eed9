// The regular expressions of semver's regex module that its SemVer class and
// `coerce` read (`safeRe[t.NAME]`), built from the same parts as the library
// builds them, in the safe form it gives those two (greedy repeats bounded).
// The module itself makes all 43 of them twice over, for range parsing and
// the library's other exports.
// Copyright (c) Isaac Z. Schlueter and Contributors, ISC license (node_modules/semver/LICENSE).
const {
  MAX_LENGTH,
  MAX_SAFE_COMPONENT_LENGTH,
  MAX_SAFE_BUILD_LENGTH,
} = require('semver/internal/constants');

const DIGIT = `\\d{0,${MAX_LENGTH}}`;
const DIGITS = `\\d{1,${MAX_LENGTH}}`;
const NUMERIC = `0|[1-9]${DIGIT}`;
const NON_NUMERIC = `${DIGIT}[a-zA-Z-][a-zA-Z0-9-]{0,${MAX_SAFE_BUILD_LENGTH}}`;
const identifiers = (one) => `(?:${one})(?:\\.(?:${one}))*`;
const PRERELEASE = `(?:-(${identifiers(`${NON_NUMERIC}|${NUMERIC}`)}))`;
const PRERELEASE_LOOSE = `(?:-?(${identifiers(`${NON_NUMERIC}|${DIGITS}`)}))`;
const BUILD_ID = `[a-zA-Z0-9-]{1,${MAX_SAFE_BUILD_LENGTH}}`;
const BUILD = `(?:\\+(${BUILD_ID}(?:\\.${BUILD_ID})*))`;
const main = (n) => `(${n})\\.(${n})\\.(${n})`;
const COMPONENT = `(\\d{1,${MAX_SAFE_COMPONENT_LENGTH}})`;
const COERCE_PLAIN = `(^|[^\\d])${COMPONENT}(?:\\.${COMPONENT})?(?:\\.${COMPONENT})?`;
const COERCE = `${COERCE_PLAIN}(?:$|[^\\d])`;
const COERCE_FULL = `${COERCE_PLAIN}(?:${PRERELEASE})?(?:${BUILD})?(?:$|[^\\d])`;

const sources = {
  PRERELEASE: [PRERELEASE],
  PRERELEASELOOSE: [PRERELEASE_LOOSE],
  FULL: [`^v?${main(NUMERIC)}${PRERELEASE}?${BUILD}?$`],
  LOOSE: [`^[v=\\s]*${main(DIGITS)}${PRERELEASE_LOOSE}?${BUILD}?$`],
  COERCE: [COERCE],
  COERCEFULL: [COERCE_FULL],
  COERCERTL: [COERCE, 'g'],
  COERCERTLFULL: [COERCE_FULL, 'g'],
};

const t = {};
const safeRe = [];
for (const [name, [source, flags]] of Object.entries(sources)) {
  t[name] = safeRe.length;
  safeRe.push(new RegExp(source, flags));
}

module.exports = { safeRe, t };
