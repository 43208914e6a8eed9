// The ramda functions the HTML renderer and its engine call, as ramda 0.27
// defines them, in one module: ramda's own modules bring its currying,
// placeholder and dispatch machinery (some 80 modules) for these twelve.
// Release builds for phones send the renderer's ramda imports here
// (babel-plugins/html.js). Only the forms they are called in are kept: all
// arguments at once or the leading ones first, no placeholders.
// Copyright (c) Scott Sauyet and Michael Hurley, MIT license (node_modules/ramda/LICENSE.txt).

/** `fn(a, b)`, which may be given `a` first and `b` in a later call. */
function curry2(fn) {
  return function (a, b) {
    if (arguments.length < 2) {
      return function (later) {
        return fn(a, later);
      };
    }
    return fn(a, b);
  };
}

let has = Object.prototype.hasOwnProperty;

exports.pick = curry2(function pick(names, obj) {
  let result = {};
  for (let i = 0; i < names.length; i++) {
    if (names[i] in obj) result[names[i]] = obj[names[i]];
  }
  return result;
});

exports.omit = curry2(function omit(names, obj) {
  let result = {};
  let index = {};
  for (let i = 0; i < names.length; i++) index[names[i]] = 1;
  for (let prop in obj) {
    if (!has.call(index, prop)) result[prop] = obj[prop];
  }
  return result;
});

exports.pickBy = curry2(function pickBy(test, obj) {
  let result = {};
  for (let prop in obj) {
    if (test(obj[prop], prop, obj)) result[prop] = obj[prop];
  }
  return result;
});

exports.mergeRight = curry2(function mergeRight(l, r) {
  return Object.assign({}, l, r);
});

function isObject(x) {
  return Object.prototype.toString.call(x) === '[object Object]';
}

// The right-hand value wins, except where both sides hold plain objects, which are merged.
function mergeDeepRight(l, r) {
  let result = {};
  let k;
  for (k in l) {
    if (has.call(l, k)) {
      result[k] = !has.call(r, k)
        ? l[k]
        : isObject(l[k]) && isObject(r[k])
          ? mergeDeepRight(l[k], r[k])
          : r[k];
    }
  }
  for (k in r) {
    if (has.call(r, k) && !has.call(result, k)) result[k] = r[k];
  }
  return result;
}
exports.mergeDeepRight = curry2(mergeDeepRight);

exports.mapObjIndexed = curry2(function mapObjIndexed(fn, obj) {
  let result = {};
  let keys = Object(obj) !== obj ? [] : Object.keys(obj);
  for (let i = 0; i < keys.length; i++) result[keys[i]] = fn(obj[keys[i]], keys[i], obj);
  return result;
});

/** The functions run left to right, the first with every argument. */
function pipe() {
  let fns = arguments;
  if (fns.length === 0) throw new Error('pipe requires at least one argument');
  return function () {
    let value = fns[0].apply(this, arguments);
    for (let i = 1; i < fns.length; i++) value = fns[i].call(this, value);
    return value;
  };
}
exports.pipe = pipe;

exports.compose = function compose() {
  if (arguments.length === 0) throw new Error('compose requires at least one argument');
  return pipe.apply(this, Array.prototype.slice.call(arguments).reverse());
};

exports.not = function not(a) {
  return !a;
};

exports.isNil = function isNil(x) {
  return x == null;
};

exports.identity = function identity(x) {
  return x;
};

// The renderer compares two lists of property names (`Object.keys`) with it.
exports.equals = curry2(function equals(a, b) {
  if (!Array.isArray(a) || !Array.isArray(b)) return Object.is(a, b);
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!Object.is(a[i], b[i])) return false;
  }
  return true;
});
