// The two functions of underscore that sp-react-native-in-app-updates calls
// (`_.contains` and `_.reject`, on its array of listeners, with a function).
// On an array they are `includes` and a filter that keeps what the predicate
// refuses; underscore's own modules of the two bring some forty of its internals.
module.exports = {
  contains: (list, item) => list.includes(item),
  reject: (list, predicate) => list.filter((value, index) => !predicate(value, index, list)),
};
