import { parse } from '@babel/parser';
import traverse from '@babel/traverse';
import type * as t from '@babel/types';
import { readFileSync } from 'node:fs';

type Keyed = t.ObjectMethod | t.ObjectProperty | t.ClassMethod;

const keyName = (node: Keyed): string | null =>
  node.computed
    ? null
    : node.key.type === 'Identifier'
      ? node.key.name
      : node.key.type === 'StringLiteral'
        ? node.key.value
        : null;

const parseCode = (code: string) =>
  parse(code, { sourceType: 'unambiguous', plugins: ['typescript', 'jsx'] });

/**
 * Every name `code` may read a member by: `x.name`, `x['name']`, a
 * destructured `{ name }` and any string (a key made at run time is one).
 */
export function namesRead(code: string): Set<string> {
  const names = new Set<string>();
  const member = (node: t.MemberExpression | t.OptionalMemberExpression) => {
    if (!node.computed && node.property.type === 'Identifier') names.add(node.property.name);
  };
  traverse(parseCode(code), {
    MemberExpression: ({ node }) => member(node),
    OptionalMemberExpression: ({ node }) => member(node),
    StringLiteral({ node }) {
      names.add(node.value);
    },
    TemplateElement({ node }) {
      names.add(node.value.cooked ?? node.value.raw);
    },
    ObjectPattern({ node }) {
      for (const p of node.properties) {
        const name = p.type === 'ObjectProperty' ? keyName(p) : null;
        if (name !== null) names.add(name);
      }
    },
  });
  return names;
}

/**
 * Every name `code` gives a member a value by: an object literal's key (but
 * for one given undefined, as good as none) or an assignment `x.name = …`.
 */
export function namesWritten(code: string): Set<string> {
  const names = new Set<string>();
  const isUndefined = (value: t.Node) =>
    (value.type === 'Identifier' && value.name === 'undefined') ||
    (value.type === 'UnaryExpression' && value.operator === 'void');
  traverse(parseCode(code), {
    ObjectProperty({ node, parent }) {
      const name =
        parent.type === 'ObjectExpression'
          ? node.computed && node.key.type === 'StringLiteral'
            ? node.key.value
            : keyName(node)
          : null;
      if (name !== null && !isUndefined(node.value)) names.add(name);
    },
    ObjectMethod({ node }) {
      const name = keyName(node);
      if (name !== null) names.add(name);
    },
    AssignmentExpression({ node: { left } }) {
      if (left.type === 'MemberExpression' && !left.computed && left.property.type === 'Identifier')
        names.add(left.property.name);
    },
  });
  return names;
}

/** The methods (getters and setters too, not the constructor) of the class `name` in `file`. */
export function classMethods(file: string, name: string): string[] {
  const methods: string[] = [];
  traverse(parseCode(readFileSync(file, 'utf8')), {
    Class(path) {
      const { parent } = path;
      const id = path.node.id ?? (parent.type === 'VariableDeclarator' ? parent.id : null);
      if (id?.type !== 'Identifier' || id.name !== name) return;
      for (const m of path.node.body.body) {
        const key = m.type === 'ClassMethod' && m.kind !== 'constructor' ? keyName(m) : null;
        if (key !== null) methods.push(key);
      }
    },
  });
  return methods;
}

/**
 * The members of the object literal that the function `fn` of `file` returns
 * (`spec` "return") or holds in a `const` (`spec` its name; "name.member" for
 * an object held in a member of one).
 */
export function objectMembers(file: string, fn: string, spec: string): string[] {
  const [head, ...rest] = spec.split('.');
  let found: t.ObjectExpression | null = null;
  traverse(parseCode(readFileSync(file, 'utf8')), {
    FunctionDeclaration({ node }) {
      if (node.id?.name !== fn) return;
      const body = node.body.body;
      let object: t.Node | null | undefined = null;
      if (head === 'return') {
        const last = body.at(-1);
        object = last?.type === 'ReturnStatement' ? last.argument : null;
      } else {
        for (const statement of body) {
          if (statement.type !== 'VariableDeclaration' || statement.kind !== 'const') continue;
          const d = statement.declarations.find(
            (x) => x.id.type === 'Identifier' && x.id.name === head,
          );
          if (d) object = d.init;
        }
      }
      for (const name of rest) {
        object =
          object?.type === 'ObjectExpression'
            ? object.properties.find(
                (p): p is t.ObjectProperty => p.type === 'ObjectProperty' && keyName(p) === name,
              )?.value
            : null;
      }
      if (object?.type === 'ObjectExpression') found = object;
    },
  });
  return ((found as t.ObjectExpression | null)?.properties ?? []).flatMap((p) => {
    const key = p.type === 'SpreadElement' ? null : keyName(p);
    return key === null ? [] : [key];
  });
}
