// The two functions of semver that sp-react-native-in-app-updates calls
// (`semver.compare(semver.coerce(a), semver.coerce(b))`); its index would
// bring every class and range function of the library.
module.exports = {
  compare: require('semver/functions/compare'),
  coerce: require('semver/functions/coerce'),
};
