// Release builds: the parts of the HTML renderer's libraries that the app's
// instructions can never reach on a phone, dropped (bytes on the phone).

const { libraryEntry, libraryPlugin } = require('./libraryEntry.js');
const { dropUnusedBindings, dropUnusedImports } = require('./prune.js');

// The renderer's components carry prop-types declarations, which React 19
// never reads; the declarations and the prop-types library go.
const PROP_TYPES = {
  'react-native-render-html/src/RenderHTMLSource.tsx': true,
  'react-native-render-html/src/RenderHTMLConfigProvider.tsx': true,
  'react-native-render-html/src/TRenderEngineProvider.tsx': true,
  'react-native-render-html/src/elements/IMGElement.tsx': true,
};

// The app hands the renderer its instructions as a text (`source={{ html }}`),
// never an address to fetch nor a parsed document: the loaders for those go.
const SOURCE_LOADERS = {
  'react-native-render-html/src/RenderHTMLSource.tsx': ['isUriSource', 'isDomSource'],
};

/** The name `left` assigns `.propTypes` of (`X.propTypes`, `(X as any).propTypes`), or null. */
function propTypesOwner(t, left) {
  if (!t.isMemberExpression(left) || left.computed) return null;
  if (!t.isIdentifier(left.property, { name: 'propTypes' })) return null;
  let owner = left.object;
  while (t.isTSAsExpression(owner) || t.isParenthesizedExpression(owner)) owner = owner.expression;
  return t.isIdentifier(owner) ? owner.name : null;
}

/** Drops the exports named `names` from the program's `export const` declarations. */
function unexport(t, program, names) {
  for (const statement of program.get('body')) {
    const declaration = statement.get('declaration');
    if (!statement.isExportNamedDeclaration() || !declaration.isVariableDeclaration()) continue;
    const ids = declaration.node.declarations.map((d) => t.isIdentifier(d.id) && d.id.name);
    if (ids.every((id) => names.has(id))) statement.replaceWith(declaration.node);
  }
}

function pruneHtmlRenderer({ types: t }) {
  return {
    name: 'prune-html-renderer',
    visitor: {
      Program(program, state) {
        const dropsPropTypes = libraryEntry(PROP_TYPES, state);
        const loaders = libraryEntry(SOURCE_LOADERS, state);
        if (!dropsPropTypes && !loaders) return;
        // What the dropped code named: its declarations go when nothing else does.
        const named = new Set();
        program.traverse({
          AssignmentExpression(path) {
            if (!dropsPropTypes || !path.parentPath.isExpressionStatement()) return;
            if (!propTypesOwner(t, path.node.left)) return;
            if (t.isIdentifier(path.node.right)) named.add(path.node.right.name);
            path.parentPath.remove();
          },
          IfStatement(path) {
            const test = path.get('test');
            if (!loaders || !test.isCallExpression()) return;
            if (test.get('callee').isIdentifier() && loaders[1].includes(test.node.callee.name))
              path.remove();
          },
        });
        unexport(t, program, named);
        // The declarations and the types they are made of (`PropTypes.shape(…)`).
        const isPropTypes = (init) => {
          let node = init.node;
          while (t.isCallExpression(node) || t.isMemberExpression(node))
            node = t.isCallExpression(node) ? node.callee : node.object;
          const binding = t.isIdentifier(node) && init.scope.getBinding(node.name);
          return !!binding && binding.path.parentPath?.node.source?.value === 'prop-types';
        };
        dropUnusedBindings(
          program.scope,
          ({ path }) =>
            path.isVariableDeclarator() &&
            t.isIdentifier(path.node.id) &&
            (named.has(path.node.id.name) || isPropTypes(path.get('init'))),
        );
        dropUnusedImports(program);
      },
    },
  };
}

// css-to-react-native: the CSS processor asks it for the React Native styles
// of the shorthands it hands on (`getStylesForProperty`, below) and for
// property names (`getPropertyName`), never for a whole style sheet (its
// default export). The other shorthands' parsers go.
const STYLE_SHORTHANDS = {
  'css-to-react-native/index.js': [
    'background',
    'border',
    'flex',
    'flexFlow',
    'font',
    'textDecoration',
    'transform',
  ],
};
// Its functions that only make parsers, with no other effect.
const PARSER_FACTORIES = new Set([
  'directionFactory',
  'noopToken',
  'oneOfType',
  'regExpToken',
  'valueForTypeToken',
  'xyTransformFactory',
]);

// A binding's value that only makes a parser, or none.
const isParser = (init) =>
  !init.node ||
  init.isFunction() ||
  init.isPure() ||
  (init.isCallExpression() &&
    init.get('callee').isIdentifier() &&
    PARSER_FACTORIES.has(init.node.callee.name));

const pruneStyleShorthands = libraryPlugin(
  'prune-style-shorthands',
  ({ types: t }, program, kept) => {
    program.traverse({
      VariableDeclarator(path) {
        if (!t.isIdentifier(path.node.id, { name: 'transforms' })) return;
        if (!path.get('init').isObjectExpression()) return;
        for (const property of path.get('init.properties')) {
          const key = property.node.key;
          if (property.isObjectProperty() && t.isIdentifier(key) && !kept.includes(key.name))
            property.remove();
        }
      },
      AssignmentExpression(path) {
        // `exports["default"] = index;`
        const left = path.get('left');
        if (
          path.parentPath.isExpressionStatement() &&
          left.isMemberExpression() &&
          left.get('object').isIdentifier({ name: 'exports' }) &&
          t.isStringLiteral(left.node.property, { value: 'default' })
        )
          path.parentPath.remove();
      },
    });
    dropUnusedBindings(
      program.scope,
      ({ path }) =>
        path.isVariableDeclarator() && path.get('id').isIdentifier() && isParser(path.get('init')),
    );
  },
);

// The renderer and its engine call twelve of ramda's functions, each a module
// that brings ramda's currying and dispatch machinery; phones take them from
// one small module of the same functions instead.
const RAMDA_USERS =
  /\/node_modules\/(react-native-render-html|@native-html\/transient-render-engine)\/src\//;
// Resolved when first needed: the benchmark's floor app takes these rewrites
// without the stand-ins, and has no renderer to rewrite.
const ramdaModule = () => require.resolve('../metro-shims/ramda.js');

function htmlRamda({ types: t }) {
  return {
    name: 'html-ramda',
    visitor: {
      ImportDeclaration(path, state) {
        if (!RAMDA_USERS.test((state.filename ?? '').split('\\').join('/'))) return;
        const { node } = path;
        const [, name] = /^ramda\/src\/(\w+)$/.exec(node.source.value) ?? [];
        if (node.source.value !== 'ramda' && !name) return;
        const specifiers = node.specifiers.map((s) => {
          if (!t.isImportDefaultSpecifier(s)) return s;
          return t.importSpecifier(s.local, t.identifier(name));
        });
        path.replaceWith(t.importDeclaration(specifiers, t.stringLiteral(ramdaModule())));
      },
    },
  };
}

module.exports = {
  htmlRamda,
  pruneHtmlRenderer,
  PROP_TYPES,
  SOURCE_LOADERS,
  pruneStyleShorthands,
  STYLE_SHORTHANDS,
};
