// The HTML renderer's address normalizing for links and pictures, without
// urijs (a URL library of some hundred functions, with tables of domains, for
// this one call). An address with a scheme and "//" is rebuilt as urijs
// rebuilds it (`URI(url).absoluteTo(URI(base)).href()`, or `URI(url).href()`
// with no base), and anything urijs refuses is returned as written, as the
// renderer does. A relative address is left as written: the instructions'
// documents have no base address (the app gives none and drops <base>), so
// urijs would resolve it against "about:blank", which makes no web address
// either, and only web addresses are ever opened or loaded.
//
// The parsing follows urijs's own: Copyright (c) 2011 Rodney Rehm, MIT license
// (node_modules/urijs/LICENSE.txt).

const LEADING_WHITESPACE =
  /^[\x00-\x20\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const TAB_OR_NEWLINE = /[\u0009\u000A\u000D]+/g;
const SCHEME = /^[a-z][a-z0-9.+-]*$/i;
// urijs's IPv6 expression, put together from its parts: as one literal, Hermes
// would keep it compiled in the bundle, at some kilobytes.
const HEX = '[0-9A-Fa-f]{1,4}';
const BYTE = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const V4 = `(${BYTE}(\\.${BYTE}){3})`;
/** `k` groups and a colon, then the rest of the address after "::" or a group. */
const groups = (k) =>
  `((${HEX}:){${k}}(((:${HEX}){1,${7 - k}})|((:${HEX})${k === 4 ? '?' : `{0,${5 - k}}`}:${V4})|:))`;
const IPV6 = new RegExp(
  `^\\s*(((${HEX}:){7}(${HEX}|:))|((${HEX}:){6}(:${HEX}|${V4}|:))|` +
    `((${HEX}:){5}(((:${HEX}){1,2})|:${V4}|:))|${[4, 3, 2, 1].map(groups).join('|')}|` +
    `(:(((:${HEX}){1,7})|((:${HEX}){0,5}:${V4})|:)))(%.+)?\\s*$`,
);

const encode = (text) =>
  encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => escape(c))
    .replace(/\*/g, '%2A');

function checkPort(port) {
  const n = Number(port);
  if (!(Number.isInteger(n) && n > 0 && n < 65536)) throw new TypeError(`bad port ${port}`);
}

/** "user:pass@host:port/path" → its parts and the path that is left. */
function parseAuthority(rest, parts) {
  let text = rest.indexOf('\\') === -1 ? rest : rest.replace(/\\/g, '/');
  const firstSlash = text.indexOf('/');
  const at = text.lastIndexOf('@', firstSlash > -1 ? firstSlash : text.length - 1);
  if (at > -1 && (firstSlash === -1 || at < firstSlash)) {
    const [user, ...password] = text.substring(0, at).split(':');
    parts.username = user ? decodeURIComponent(user) : null;
    parts.password = password[0] ? decodeURIComponent(password.join(':')) : null;
    text = rest.substring(at + 1);
  }
  text = text.replace(/\\/g, '/');
  let end = text.indexOf('/');
  if (end === -1) end = text.length;
  if (text.charAt(0) === '[') {
    const close = text.indexOf(']');
    parts.hostname = text.substring(1, close) || null;
    parts.port = text.substring(close + 2, end) || null;
    if (parts.port === '/') parts.port = null;
  } else {
    const firstColon = text.indexOf(':');
    const nextColon = text.indexOf(':', firstColon + 1);
    const slash = text.indexOf('/');
    if (nextColon !== -1 && (slash === -1 || nextColon < slash)) {
      parts.hostname = text.substring(0, end) || null;
    } else {
      const [host, port] = text.substring(0, end).split(':');
      parts.hostname = host || null;
      parts.port = port || null;
    }
  }
  if (parts.hostname && text.substring(end).charAt(0) !== '/') {
    end++;
    text = '/' + text;
  }
  if (parts.port) checkPort(parts.port);
  return text.substring(end) || '/';
}

/** The parts of an address with a scheme and "//", or null for any other. */
function parse(url) {
  let text = String(url).replace(LEADING_WHITESPACE, '').replace(TAB_OR_NEWLINE, '');
  const parts = { protocol: null, username: null, password: null, hostname: null, port: null };
  let at = text.indexOf('#');
  parts.fragment = at > -1 ? text.substring(at + 1) || null : null;
  if (at > -1) text = text.substring(0, at);
  at = text.indexOf('?');
  parts.query = at > -1 ? text.substring(at + 1) || null : null;
  if (at > -1) text = text.substring(0, at);
  text = text.replace(/^(https?|ftp|wss?)?:+[/\\]*/i, '$1://').replace(/^[/\\]{2,}/i, '//');
  at = text.indexOf(':');
  if (text.substring(0, 2) === '//' || at < 1) return null;
  parts.protocol = text.substring(0, at);
  if (!SCHEME.test(parts.protocol)) return null;
  if (text.substring(at + 1, at + 3).replace(/\\/g, '/') !== '//') return { urn: true };
  parts.path = parseAuthority(text.substring(at + 3), parts);
  return parts;
}

function build(parts) {
  let user = parts.username ? encode(parts.username) : '';
  if (parts.password) user += ':' + encode(parts.password);
  if (user) user += '@';
  let host = '';
  if (parts.hostname) {
    host = IPV6.test(parts.hostname) ? `[${parts.hostname}]` : parts.hostname;
    if (parts.port) host += ':' + parts.port;
  }
  const path = parts.path.charAt(0) === '/' ? parts.path : '/' + parts.path;
  return (
    `${parts.protocol}://${user}${host}${path}` +
    (parts.query ? '?' + parts.query : '') +
    (parts.fragment ? '#' + parts.fragment : '')
  );
}

export default function normalizeResourceLocator(url, baseUrl) {
  try {
    const parts = parse(url);
    if (!parts || parts.urn) return url;
    // Resolving against a base copies the address first, and the copy's query
    // loses one leading "?".
    if (baseUrl && parts.query) parts.query = parts.query.replace(/^\?/, '');
    return build(parts);
  } catch {
    return url;
  }
}
