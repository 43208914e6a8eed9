// Fails when a platform variant breaks the tree's one convention: a default
// (browser) file plus `X.native.ts(x)`, every phone file held to its default
// sibling in src/variants.typecheck.ts. tsc checks only what that file names,
// so a phone file missing from it would go unchecked against its sibling.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const CODE = /\.(js|jsx|ts|tsx|mjs|cjs)$/;
const OTHER_WAY = /\.(web|ios|android)\.(js|jsx|ts|tsx)$/;
const NATIVE = /^(.*)\.native\.(ts|tsx)$/;
const TYPECHECK = 'src/variants.typecheck.ts';

/** What is wrong with the tracked `files`, given the text of the typecheck file; one line each. */
export function variantProblems(files, typecheckText) {
  const tracked = new Set(files);
  const problems = [];
  for (const file of files) {
    if (!CODE.test(file)) continue;
    if (OTHER_WAY.test(file)) {
      problems.push(
        `${file}: variants are a default file plus X.native.ts(x), not .web/.ios/.android`,
      );
      continue;
    }
    const native = NATIVE.exec(file);
    if (!native) continue;
    const base = native[1];
    if (!tracked.has(`${base}.ts`) && !tracked.has(`${base}.tsx`)) {
      problems.push(`${file}: no default sibling (${base}.ts or ${base}.tsx) for the browser`);
    }
    if (file.startsWith('src/')) {
      const name = `./${path.posix.relative('src', base)}.native`;
      if (!typecheckText.includes(`'${name}'`)) {
        problems.push(`${file}: not held to its default sibling in ${TYPECHECK}`);
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const cwd = process.argv[2] ?? process.cwd();
  const files = execFileSync('git', ['ls-files', '-z'], { cwd, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const typecheck = path.join(cwd, TYPECHECK);
  const text = fs.existsSync(typecheck) ? fs.readFileSync(typecheck, 'utf8') : '';
  const problems = variantProblems(files, text);
  if (problems.length) {
    console.error('check-variants:');
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
}
