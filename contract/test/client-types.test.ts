// The client's reply types (src/api/types.ts) against the contract's reply
// schemas of the same names: every member the client declares is in the
// contract, every member the contract requires is declared by the client, and
// the client's type takes every kind of value the contract allows.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import ts from 'typescript';

import { parseServerTime } from '../../src/data/dates';
import { READ_TIMES, UNREAD_TIMES } from '../../src/data/serverTimeCases';
import { contract } from '../contract';

/**
 * The real file is read for the agreement test. The drift tests use its path but put other text in
 * its place.
 */
const TYPES_FILE = path.join(__dirname, '../../src/api/types.ts');
/** Types of the file that are no reply record. */
const NOT_REPLIES = new Set(['RequestBody']);

type Schema = Record<string, unknown>;
/**
 * The type names of JSON Schema, which serve as common ground for comparing a schema with a
 * TypeScript type.
 */
type Kind = 'string' | 'integer' | 'number' | 'boolean' | 'null' | 'array' | 'object';
/**
 * Also a marker: typeKinds returns this very array for any and unknown, and compare recognises it
 * by identity. A copy would not be recognised.
 */
const ALL: Kind[] = ['string', 'integer', 'number', 'boolean', 'null', 'array', 'object'];

/** The exported type aliases of a file, with a checker; `text` replaces the file's content. */
function exportedTypes(file: string, text?: string) {
  // Strict mode is needed for the null comparison. Without it the compiler drops null from unions,
  // and "string | null" would look like "string".
  const options: ts.CompilerOptions = { strict: true, noEmit: true, skipLibCheck: true };
  const host = ts.createCompilerHost(options);
  if (text !== undefined) {
    const read = host.getSourceFile.bind(host);
    // Replaces the one file and leaves the rest, such as the standard library's declarations, to
    // the original reader. Both names are resolved first because the compiler may write the path
    // differently.
    host.getSourceFile = (name, version, ...rest) =>
      path.resolve(name) === path.resolve(file)
        ? ts.createSourceFile(name, text, version)
        : read(name, version, ...rest);
  }
  const program = ts.createProgram([file], options, host);
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file)!;
  const types = new Map<string, ts.Type>();
  // The source has a module symbol only if it imports or exports something, so a replacement text
  // needs at least one export.
  for (const symbol of checker.getExportsOfModule(checker.getSymbolAtLocation(source)!)) {
    // Exported interfaces are passed over; a reply type has to be a type alias to be compared.
    if (symbol.flags & ts.SymbolFlags.TypeAlias) {
      types.set(symbol.name, checker.getDeclaredTypeOfSymbol(symbol));
    }
  }
  return { checker, types };
}

/**
 * The kinds of value a schema allows. A type of ["string", "null"] gives both, anyOf or oneOf
 * gives the kinds of its branches together, and a schema with none of these allows everything.
 */
function schemaKinds(schema: Schema): Kind[] {
  if (typeof schema.type === 'string') return [schema.type as Kind];
  if (Array.isArray(schema.type)) return schema.type as Kind[];
  const branches = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
  // A branch may be a reference, so each is resolved before its kinds are read. The set removes
  // kinds that several branches share.
  if (branches) return [...new Set(branches.flatMap((b) => schemaKinds(contract().resolve(b))))];
  return ALL;
}

/**
 * The kinds of value a client type takes. The order of the tests matters: unions are split before
 * the flags are read, and arrays are recognised before objects because an array is an object type
 * too.
 */
function typeKinds(checker: ts.TypeChecker, type: ts.Type): Kind[] {
  if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return ALL;
  // The compiler holds boolean as the union of true and false, so it is split here as well; the
  // set makes the two one kind again.
  if (type.isUnion()) return [...new Set(type.types.flatMap((t) => typeKinds(checker, t)))];
  if (type.flags & ts.TypeFlags.StringLike) return ['string'];
  // TypeScript has one number type for both, so an integer in the contract is covered by number.
  if (type.flags & ts.TypeFlags.NumberLike) return ['number', 'integer'];
  if (type.flags & ts.TypeFlags.BooleanLike) return ['boolean'];
  if (type.flags & ts.TypeFlags.Null) return ['null'];
  // Undefined is no JSON value. An optional member, "string | undefined" to the compiler, is thus
  // compared as a string.
  if (type.flags & ts.TypeFlags.Undefined) return [];
  if (checker.isArrayType(type)) return ['array'];
  if (type.flags & ts.TypeFlags.Object) return ['object'];
  return [];
}

/** The part of a (possibly union) type that is of one kind. */
function partOf(checker: ts.TypeChecker, type: ts.Type, kind: 'array' | 'object') {
  const parts = type.isUnion() ? type.types : [type];
  return parts.find((t) =>
    kind === 'array'
      ? checker.isArrayType(t)
      : t.flags & ts.TypeFlags.Object && !checker.isArrayType(t),
  );
}

/**
 * Compares one type with one schema and calls itself for members and list items, with "where"
 * growing into a path such as "LeaderboardReply.ResponseJSON.data[].photo". Returns one text for
 * each difference; an empty list means agreement.
 */
function compare(checker: ts.TypeChecker, type: ts.Type, node: Schema, where: string): string[] {
  const schema = contract().resolve(node);
  const allowed = schemaKinds(schema);
  const taken = typeKinds(checker, type);
  // A member declared unknown takes whatever the contract allows, so nothing below it is compared.
  if (taken === ALL) return [];
  // One direction only: a client type may take more than the contract allows. If it takes less,
  // the difference is reported and the comparison goes no deeper at this place.
  const untaken = allowed.filter((k) => !taken.includes(k));
  if (untaken.length > 0) {
    return [
      `${where}: the contract allows ${untaken.join(', ')}, the client's type takes ${checker.typeToString(type)}`,
    ];
  }
  const problems: string[] = [];
  const object = partOf(checker, type, 'object');
  if (object && allowed.includes('object')) {
    // A schema without properties counts as having none, so each member the client declares is
    // then reported.
    const documented = (schema.properties ?? {}) as Record<string, Schema>;
    const declared = checker.getPropertiesOfType(object);
    for (const member of declared) {
      const name = `${where}.${member.name}`;
      if (!(member.name in documented)) {
        problems.push(`${name} is declared by the client but not in the contract`);
        continue;
      }
      const memberType = checker.getTypeOfSymbol(member);
      // In `documented`: checked just above.
      problems.push(...compare(checker, memberType, documented[member.name]!, name));
    }
    // The reverse direction covers required members alone; the client may leave out optional ones
    // without a report.
    for (const name of (schema.required ?? []) as string[]) {
      if (!declared.some((m) => m.name === name)) {
        problems.push(
          `${where}.${name} is required by the contract but not declared by the client`,
        );
      }
    }
  }
  const array = partOf(checker, type, 'array');
  if (array && allowed.includes('array') && schema.items) {
    // An array type has exactly one type argument.
    const item = checker.getTypeArguments(array as ts.TypeReference)[0]!;
    problems.push(...compare(checker, item, schema.items as Schema, `${where}[]`));
  }
  return problems;
}

/**
 * Pairs each exported alias with the schema of the same name. Schemas without a client type are
 * not reported.
 */
function drift(file: string, text?: string): string[] {
  const { checker, types } = exportedTypes(file, text);
  const schemas = (contract().doc.components as { schemas: Record<string, Schema> }).schemas;
  const problems: string[] = [];
  for (const [name, type] of types) {
    if (NOT_REPLIES.has(name)) continue;
    if (!schemas[name]) problems.push(`${name} has no schema of that name in the contract`);
    else problems.push(...compare(checker, type, schemas[name], name));
  }
  return problems;
}

describe('client reply types', () => {
  test('agree with the contract', () => {
    assert.deepEqual(drift(TYPES_FILE), []);
  });

  // Each text stands in for the whole types file, so its one alias is all that is compared. In the
  // OptionItem case "i" is unknown and passes, which leaves the absent "a" to be reported.
  const drifted: [string, string, RegExp][] = [
    [
      'a member the contract does not know',
      'export type RegisterRecord = { status?: unknown; registered?: boolean };',
      /RegisterRecord\.registered is declared by the client but not in the contract/,
    ],
    [
      'a narrower type than the contract allows',
      'export type StateEntry = { StCode: number; StateName: string };',
      /StateEntry\.StCode: the contract allows string/,
    ],
    [
      'a required member left out',
      'export type OptionItem = { i: unknown };',
      /OptionItem\.a is required by the contract/,
    ],
    [
      'a nested member in a list',
      'export type LeaderboardReply = { ResponseJSON?: { data?: { photo?: string }[] } };',
      /LeaderboardReply\.ResponseJSON\.data\[\]\.photo: the contract allows null/,
    ],
    [
      'a record the contract lacks',
      'export type ScoreRecord = { score: number };',
      /ScoreRecord has no schema/,
    ],
  ];
  for (const [name, text, expected] of drifted) {
    test(`are caught drifting: ${name}`, () => {
      const problems = drift(TYPES_FILE, text);
      assert.ok(
        problems.some((p) => expected.test(p)),
        problems.join('\n'),
      );
    });
  }
});

describe('date-time texts', () => {
  const pattern = new RegExp(
    // The contract's own schema of date-time texts; the app's types refer to it.
    (contract().doc.components as { schemas: Record<string, Schema> }).schemas.DateTimeText!
      .pattern as string,
    'u',
  );
  // The reader's own cases, and a sweep over the edges of every field.
  const sweep = [];
  // The years cover the leap rule: 29 February exists in 2024 and 2000 but not in 2025 or 1900.
  // Months and days run from just below their range to just above it, with and without a leading
  // zero, giving 4 × 8 × 7 = 224 dates.
  for (const year of ['2024', '2025', '1900', '2000'])
    for (const month of ['0', '1', '02', '2', '4', '11', '12', '13'])
      for (const day of ['0', '1', '28', '29', '30', '31', '32'])
        sweep.push(`${year}-${month}-${day}`);
  // Seven times with nine zone endings each, 63 texts on one valid day, so that a refusal comes
  // from the time or the zone.
  for (const time of ['T0:00', ' 23:59:59.5', 'T24:00', 'T9:60', 'T19:15:60', 't19', 'T7:5'])
    for (const zone of ['', 'Z', ' +05:30', '-0530', '+05', '+23:59', '+24', '+05:60', ' IST'])
      sweep.push(`2026-12-23${time}${zone}`);
  // The text is the first entry of a READ_TIMES case but the second of an UNREAD_TIMES case.
  const texts = [
    ...READ_TIMES.map(([text]) => text),
    ...UNREAD_TIMES.map(([, text]) => text),
    ...sweep,
    '23-12-2026 19:15',
  ];
  test('the contract accepts exactly the forms the app reads', () => {
    for (const text of texts) {
      // Neither side is taken as the measure: the test fails when one accepts a text that the
      // other refuses. The text is the message, so the failing one is named.
      assert.equal(pattern.test(text), parseServerTime(text) !== null, text);
    }
  });
});
