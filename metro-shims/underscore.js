// The two functions of underscore that sp-react-native-in-app-updates calls
// (`_.contains` and `_.reject`, on its list of listeners); its index would
// bring the whole library.
module.exports = {
  contains: require('underscore/cjs/contains.js'),
  reject: require('underscore/cjs/reject.js'),
};
