import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/** Source files (.js, .ts, .tsx; no tests, no declarations) under `dir`, at any depth. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return name === '__tests__' ? [] : sourceFiles(file);
    return /\.(js|tsx?)$/.test(name) && !/\.(d|test)\.tsx?$/.test(name) ? [file] : [];
  });
}

/**
 * The names that `files` take as values from `module` ("default" for a default
 * import, "*" for a namespace), read as a build reads them: each file is
 * compiled on its own, which drops the imports used only as types.
 */
export function valueImports(files: readonly string[], module: string): string[] {
  const names = new Set<string>();
  const from = `['"]${module.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&')}['"]`;
  const statement = new RegExp(`(?:import|export)\\s+([^;]*?)\\s+from\\s+${from}`, 'g');
  for (const file of files) {
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.Preserve,
      },
    });
    if (new RegExp(`require\\(${from}\\)`).test(outputText)) names.add('*');
    for (const [, clause = ''] of outputText.matchAll(statement)) {
      const [, head = '', list] = /^([^{]*?)\s*,?\s*(?:\{([^}]*)\})?$/.exec(clause.trim()) ?? [];
      if (head.startsWith('*')) names.add('*');
      else if (head) names.add('default');
      for (const item of (list ?? '').split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}
