// Fails when two tracked modules (or folders) differ only in case. File systems
// that ignore case (macOS, Windows) hold only one of them, and an import, which
// names a module without its extension or platform suffix, finds the wrong one.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const MODULE = /(\.(native|web|ios|android))?\.(js|jsx|ts|tsx|mjs|cjs|json)$/;

/** The name an import would use for `file`: modules lose extension and platform suffix. */
const importName = (file) => file.replace(MODULE, '');

/** Groups of names (two or more) that are equal ignoring case; each group sorted. */
export function caseClashes(files) {
  const byLower = new Map();
  const add = (name) => {
    const key = name.toLowerCase();
    if (!byLower.has(key)) byLower.set(key, new Set());
    byLower.get(key).add(name);
  };
  for (const file of files) {
    add(importName(file));
    for (let dir = path.posix.dirname(file); dir !== '.'; dir = path.posix.dirname(dir)) {
      add(`${dir}/`);
    }
  }
  return [...byLower.values()].filter((names) => names.size > 1).map((names) => [...names].sort());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cwd = process.argv[2] ?? process.cwd();
  const files = execFileSync('git', ['ls-files', '-z'], { cwd, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const clashes = caseClashes(files);
  if (clashes.length) {
    console.error('check-case: these differ only in case (rename one of each group):');
    for (const names of clashes) console.error(`  ${names.join('  ')}`);
    process.exit(1);
  }
}
