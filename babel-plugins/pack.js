// Release builds: the app's own large data literals held in fewer bytes.
// Hermes keeps a string with any character above 127 at two bytes a character
// and each object literal as a shape and a buffer of values; these rewrites
// write the app's terms and country table as compact strings, made back into
// the same values when the module first runs (bytes on the phone). They apply
// to the app's own files only, never to a library's.

// The terms in the Indian languages: Hermes keeps a string with any character
// above 127 at two bytes a character, spaces and punctuation too. Release
// builds write each such text of these files as one byte a piece, an index
// into the file's own list of at most 128 pieces (its texts' characters, then
// the most frequent pairs of pieces), and spell it out when the module runs.
const PACKED_TEXTS = /\/src\/data\/terms\/[a-z]{2}\.ts$/;
// Between the pieces of the list, which is one string; no text holds it.
const PIECE_END = '\0';

const UNPACK_TEXT = `function (s) {
  for (var out = '', i = 0; i < s.length; i++) out += PIECES[s.charCodeAt(i)];
  return out;
}`;

/** The pieces that `texts` are written in and each text as their indexes, or null. */
function textPieces(texts) {
  const pieces = [...new Set(texts.flatMap((text) => [...text]))].sort();
  // Characters beyond the 16-bit range would take two places each.
  if (pieces.length > 128 || pieces.some((c) => c.length > 1 || c === PIECE_END)) return null;
  const index = new Map(pieces.map((c, k) => [c, k]));
  const coded = texts.map((text) => [...text].map((c) => index.get(c)));
  while (pieces.length < 128) {
    const pairs = new Map();
    for (const code of coded)
      for (let i = 0; i + 1 < code.length; i++) {
        const pair = code[i] * 128 + code[i + 1];
        pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
      }
    const [pair, count] = [...pairs].reduce((a, b) => (b[1] > a[1] ? b : a), [0, 0]);
    // A new piece costs its characters in the list, at two bytes each.
    const [a, b] = [Math.floor(pair / 128), pair % 128];
    if (count <= 2 * (pieces[a].length + pieces[b].length + 1)) break;
    pieces.push(pieces[a] + pieces[b]);
    const made = pieces.length - 1;
    for (const code of coded)
      for (let i = 0; i + 1 < code.length; i++)
        if (code[i] === a && code[i + 1] === b) code.splice(i, 2, made);
  }
  return { pieces, coded };
}

function packTexts({ types: t, template }) {
  const isText = (path) =>
    /[^\x00-\x7f]/.test(path.node.value) &&
    !path.parentPath.isTSLiteralType() &&
    !path.parentPath.isImportDeclaration() &&
    !path.parentPath.isExportDeclaration() &&
    !(path.parentPath.isObjectProperty() && path.key === 'key');
  return {
    name: 'pack-texts',
    visitor: {
      Program(program, state) {
        if (!PACKED_TEXTS.test((state.filename ?? '').split('\\').join('/'))) return;
        const texts = [];
        program.traverse({
          StringLiteral(path) {
            if (isText(path)) texts.push(path);
          },
        });
        const packing = texts.length > 0 && textPieces(texts.map((path) => path.node.value));
        if (!packing) return;
        const unpack = program.scope.generateUidIdentifier('unpackText');
        const pieces = program.scope.generateUidIdentifier('pieces');
        texts.forEach((path, k) => {
          const packed = String.fromCharCode(...packing.coded[k]);
          path.replaceWith(t.callExpression(unpack, [t.stringLiteral(packed)]));
        });
        const list = t.stringLiteral(packing.pieces.join(PIECE_END));
        program.unshiftContainer('body', [
          t.variableDeclaration('var', [
            t.variableDeclarator(
              pieces,
              t.callExpression(t.memberExpression(list, t.identifier('split')), [
                t.stringLiteral(PIECE_END),
              ]),
            ),
            t.variableDeclarator(
              unpack,
              template.expression(UNPACK_TEXT)({ PIECES: t.cloneNode(pieces) }),
            ),
          ]),
        ]);
      },
    },
  };
}

// The country table: 252 object literals, which Hermes keeps as a shape and a
// buffer of values each. Release builds hold such a table (an array of 20 or
// more objects with the same keys and literal values) as one text, a line a
// row and a tab between cells, made back into the same rows when the module runs.
const PACKED_ROWS = /\/src\/data\/countries\.ts$/;

const UNPACK_ROWS = `function (text, keys, numeric) {
  return text.split('\\n').map(function (line) {
    var cells = line.split('\\t'), row = {};
    for (var k = 0; k < keys.length; k++) row[keys[k]] = numeric[k] ? +cells[k] : cells[k];
    return row;
  });
}`;

/** [keys, rows of values] of an array of like object literals, or null. */
function tableOf(t, array) {
  const rows = array.elements;
  if (rows.length < 20 || !rows.every((row) => t.isObjectExpression(row))) return null;
  const keyOf = (p) =>
    t.isObjectProperty(p) && !p.computed && t.isIdentifier(p.key) ? p.key.name : null;
  const keys = rows[0].properties.map(keyOf);
  const values = rows.map((row) =>
    row.properties.length === keys.length &&
    row.properties.every((p, k) => keys[k] !== null && keyOf(p) === keys[k])
      ? row.properties.map((p) => p.value)
      : null,
  );
  if (values.includes(null)) return null;
  const literal = (v) =>
    (t.isStringLiteral(v) && !/[\t\n]/.test(v.value)) ||
    (t.isNumericLiteral(v) && Number.isFinite(v.value));
  if (!values.every((row) => row.every(literal))) return null;
  // A column is numbers throughout, or texts throughout.
  const numeric = keys.map((_, k) => values.every((row) => t.isNumericLiteral(row[k])));
  if (!keys.every((_, k) => numeric[k] || values.every((row) => t.isStringLiteral(row[k]))))
    return null;
  return { keys, numeric, values };
}

function packRows({ types: t, template }) {
  return {
    name: 'pack-rows',
    visitor: {
      ArrayExpression(path, state) {
        if (!PACKED_ROWS.test((state.filename ?? '').split('\\').join('/'))) return;
        const table = tableOf(t, path.node);
        if (!table) return;
        const text = table.values
          .map((row) => row.map((v) => String(v.value)).join('\t'))
          .join('\n');
        path.replaceWith(
          t.callExpression(template.expression.ast(UNPACK_ROWS), [
            t.stringLiteral(text),
            t.arrayExpression(table.keys.map((k) => t.stringLiteral(k))),
            t.arrayExpression(table.numeric.map((n) => t.numericLiteral(n ? 1 : 0))),
          ]),
        );
      },
    },
  };
}

module.exports = { packTexts, packRows };
