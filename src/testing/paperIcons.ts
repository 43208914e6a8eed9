import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import ts from 'typescript';

// Paper draws some icons by its own names through the font icon module (the
// accordion's chevrons, the back arrow, a checkbox's boxes...), which the app's
// icon tables must then hold too: phones take a font glyph table of only the
// icons drawn, the browser an SVG path per icon.

const PAPER = dirname(require.resolve('react-native-paper/package.json'));
const { mappings } = require('react-native-paper/lib/mappings.json') as {
  mappings: Record<string, { path: string }>;
};

/** `code` as it runs: comments (Paper's usage examples among them) and type-only imports gone. */
const runCode = (code: string, fileName: string) =>
  ts.transpileModule(code, {
    fileName,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.Preserve,
      removeComments: true,
    },
  }).outputText;

/** Whether Paper's Babel plugin sends an import of `name` to the module that holds it. */
export const paperMaps = (name: string): boolean => Object.hasOwn(mappings, name);

/** The names a file takes as values from `react-native-paper`. */
export function paperImports(code: string, fileName: string): string[] {
  const text = runCode(code, fileName);
  return [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]react-native-paper['"]/g)].flatMap(
    (m) =>
      m[1]!
        .split(',')
        .map((s) => s.trim().split(/\s+as\s+/)[0]!)
        .filter(Boolean),
  );
}

/**
 * Icon names written as literals where an icon is named: the literal given to
 * a `name`, `icon` or `source` prop, the literals inside such a prop's braces,
 * and those of a variable named `icon` handed on to one of them.
 */
export function iconNamesIn(code: string, fileName: string): string[] {
  const text = runCode(code, fileName);
  const literals = (s: string) =>
    [...s.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)].map((m) => m[1] ?? m[2]!);
  return [
    ...[...text.matchAll(/\b(?:name|icon|source)=["']([a-z0-9-]+)["']/g)].map((m) => m[1]!),
    ...[...text.matchAll(/\b(?:name|icon|source)=\{([^}]*)\}/g)].flatMap((m) => literals(m[1]!)),
    ...[...text.matchAll(/\b(?:const|let|var)\s+icon\s*=([^;]*);/g)].flatMap((m) =>
      literals(m[1]!),
    ),
  ];
}

function sourceOf(file: string): string | null {
  for (const candidate of [
    file,
    `${file}.tsx`,
    `${file}.ts`,
    join(file, 'index.tsx'),
    join(file, 'index.ts'),
  ]) {
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

/**
 * The Paper source files that the given exports of Paper's index bring, each
 * with what it imports from Paper's own files, at any depth.
 */
export function paperFilesOf(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string | null) => {
    if (!file || seen.has(file)) return;
    seen.add(file);
    const text = runCode(readFileSync(file, 'utf8'), file);
    for (const m of text.matchAll(/(?:from\s*|require\()['"](\.{1,2}\/[^'"]+)['"]/g)) {
      visit(sourceOf(join(dirname(file), m[1]!)));
    }
  };
  for (const name of names) {
    const mapping = mappings[name];
    if (mapping) visit(sourceOf(join(PAPER, mapping.path.replace(/^lib\/module\//, 'src/'))));
  }
  return [...seen];
}

/** The icons that Paper's components, among those the app takes, draw by Paper's own names. */
export function paperIconNames(
  appFiles: readonly string[],
  glyphNames: ReadonlySet<string>,
): string[] {
  const taken = new Set(appFiles.flatMap((f) => paperImports(readFileSync(f, 'utf8'), f)));
  const names = paperFilesOf([...taken]).flatMap((f) => iconNamesIn(readFileSync(f, 'utf8'), f));
  return [...new Set(names)].filter((name) => glyphNames.has(name)).sort();
}
