// The server contract (openapi.yaml) as validators, shared by the stand-in
// server (its request bodies), its tests (their replies) and the checker that
// is run against any server.
import fs from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

export const CONTRACT_FILE = path.join(__dirname, 'openapi.yaml');

type Json = Record<string, unknown>;
type Method = 'get' | 'post' | 'head' | 'options';

export type Operation = {
  operationId: string;
  requestBody?: { content: Record<string, { schema: Json }> };
  responses: Record<string, Json>;
};

export type Reply = {
  status: number;
  headers: { get(name: string): string | null };
  /** the parsed body; `json` false when the body was not JSON */
  body: unknown;
  json: boolean;
};

const DOC_KEY = 'contract';
const JSON_TYPE = 'application/json';

const KIND: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

/** "/questions/0/answer_id" → "questions[0].answer_id" */
function memberName(pointer: string, last?: string): string {
  const parts = pointer.split('/').slice(1);
  if (last !== undefined) parts.push(last);
  return parts
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((name, p) => (/^\d+$/.test(p) ? `${name}[${p}]` : name ? `${name}.${p}` : p), '');
}

/**
 * One plain message for the first thing wrong (a body that is no object
 * before anything else). Errors inside the branches of
 * an anyOf / oneOf only explain why the branch failed: the choice itself is
 * what is reported.
 */
export function describeErrors(errors: ErrorObject[]): string {
  const e =
    errors.find((x) => x.keyword === 'type' && x.instancePath === '') ??
    errors.find((x) => !/\/(anyOf|oneOf)\/\d+\//.test(x.schemaPath)) ??
    errors[0];
  if (!e) return 'body is not accepted';
  const member = `member "${memberName(e.instancePath)}"`;
  const schema = (e.parentSchema ?? {}) as Json;
  switch (e.keyword) {
    case 'required':
      return `member "${memberName(e.instancePath, e.params.missingProperty)}" is missing`;
    case 'type': {
      if (e.instancePath === '' && e.params.type === 'object') return 'body must be a JSON object';
      // A member of two types names them in a list, one type in a text.
      const type = e.params.type as string | string[];
      const kinds = Array.isArray(type) ? type : type.split(',');
      return `${member} is not ${kinds.map((k) => KIND[k] ?? k).join(' or ')}`;
    }
    case 'maxLength':
      return `${member} is too long`;
    case 'pattern':
      if (e.params.pattern === '\\S') return `${member} is empty`;
      return typeof schema.title === 'string'
        ? `${member} is not ${schema.title}`
        : `${member} is not of the form ${e.params.pattern}`;
    case 'anyOf':
      return `${member} is not ${typeof schema.title === 'string' ? schema.title : 'of an accepted form'}`;
    case 'oneOf': {
      const names = ((schema.oneOf ?? []) as Json[]).flatMap((b) =>
        Object.keys((b.properties ?? {}) as Json),
      );
      return `exactly one of ${names.map((n) => `"${n}"`).join(' and ')} must be given`;
    }
    default:
      return e.instancePath === '' ? `body ${e.message}` : `${member} ${e.message}`;
  }
}

export class Contract {
  private readonly ajv: Ajv2020;
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(readonly doc: Json) {
    // The first error is all that is reported. Collecting all of them costs
    // time that grows with the square of a list's faulty items (a body of
    // 1 MB of empty answers held the server for minutes).
    this.ajv = new Ajv2020({
      strict: true,
      allowUnionTypes: true,
      verbose: true,
      allErrors: false,
    });
    addFormats(this.ajv);
    // The document's own members around the schemas.
    this.ajv.addVocabulary([
      'openapi',
      'info',
      'servers',
      'security',
      'paths',
      'components',
      'tags',
    ]);
    this.ajv.addSchema(doc, DOC_KEY);
  }

  static load(file = CONTRACT_FILE): Contract {
    return new Contract(parse(fs.readFileSync(file, 'utf8')) as Json);
  }

  get paths(): Record<string, Partial<Record<Method, Operation>>> {
    return this.doc.paths as Record<string, Partial<Record<Method, Operation>>>;
  }

  operation(pathname: string, method: string): Operation | undefined {
    return this.paths[pathname]?.[method.toLowerCase() as Method];
  }

  /** A validator for a JSON pointer into the document, e.g. "#/components/schemas/UserData". */
  validator(pointer: string): ValidateFunction {
    let validate = this.compiled.get(pointer);
    if (!validate) {
      validate = this.ajv.getSchema(DOC_KEY + pointer);
      if (!validate) throw new Error(`the contract has no schema at ${pointer}`);
      this.compiled.set(pointer, validate);
    }
    return validate;
  }

  schema(name: string): ValidateFunction {
    return this.validator(`#/components/schemas/${name}`);
  }

  /** Resolves a "$ref" of the document (one level at a time, as often as needed). */
  resolve<T = Json>(node: Json): T {
    let current = node;
    while (typeof current.$ref === 'string') {
      current = current.$ref
        .slice(2)
        .split('/')
        .reduce<Json>((n, key) => n[key] as Json, this.doc);
    }
    return current as T;
  }

  /** Why the operation's body schema refuses `body`, or null when it accepts it. */
  checkRequest(pathname: string, method: string, body: unknown): string | null {
    const op = this.operation(pathname, method);
    if (!op?.requestBody) return null;
    const pointer = `#/paths/${pointerKey(pathname)}/${method.toLowerCase()}/requestBody/content/${pointerKey(JSON_TYPE)}/schema`;
    const validate = this.validator(pointer);
    if (validate(body)) return null;
    // The first error found may be that of a choice among members (the
    // login's credentials), which says nothing useful of a body that is no object.
    const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
    const schema = this.resolve(op.requestBody.content[JSON_TYPE]?.schema ?? {});
    if (!isObject && schema.type === 'object') return 'body must be a JSON object';
    return describeErrors(validate.errors ?? []);
  }

  /** The documented reply for a status: the exact status, then its range (4XX), then default. */
  response(op: Operation, status: number): Json | undefined {
    const r = op.responses;
    // The app takes any status below 400 as the success it documents.
    const success = status >= 200 && status < 300 ? r['200'] : undefined;
    const found = r[String(status)] ?? success ?? r[`${String(status)[0]}XX`] ?? r.default;
    return found && this.resolve(found);
  }

  /**
   * What is wrong with a reply of a documented operation: its status, its
   * required headers (Date, as an HTTP date) and its JSON body, with the JSON
   * texts held inside it (the question options).
   */
  checkReply(pathname: string, method: string, reply: Reply): string[] {
    const op = this.operation(pathname, method);
    if (!op) return [`${method.toUpperCase()} ${pathname} is not in the contract`];
    const response = this.response(op, reply.status);
    if (!response) {
      return [`status ${reply.status} is not one of ${Object.keys(op.responses).join(', ')}`];
    }
    const problems: string[] = [];
    const headers = (response.headers ?? {}) as Record<string, Json>;
    for (const [name, ref] of Object.entries(headers)) {
      const header = this.resolve<{ required?: boolean; schema?: Json }>(ref);
      const value = reply.headers.get(name);
      if (value === null) {
        if (header.required) problems.push(`no ${name} header`);
        continue;
      }
      if (name === 'Date' && Number.isNaN(Date.parse(value))) {
        problems.push(`the Date header "${value}" is not an HTTP date`);
      }
      if (header.schema && !this.ajv.validate(header.schema, value)) {
        problems.push(`the ${name} header "${value}" is not of the documented form`);
      }
    }
    const content = (response.content ?? {}) as Record<string, { schema?: Json }>;
    const schema = content[JSON_TYPE]?.schema;
    if (schema && method.toLowerCase() !== 'head') {
      if (!reply.json) problems.push('the body is not JSON');
      else {
        const ref = typeof schema.$ref === 'string' ? schema.$ref : null;
        const validate = ref ? this.validator(ref) : this.ajv.compile(schema);
        if (!validate(reply.body)) problems.push(`body: ${describeErrors(validate.errors ?? [])}`);
        else problems.push(...this.checkEmbeddedJson(schema, reply.body, ''));
      }
    }
    return problems;
  }

  /**
   * Texts that hold JSON (contentMediaType application/json) are only
   * annotated in JSON Schema; their contentSchema is checked here.
   */
  checkEmbeddedJson(node: Json, value: unknown, pointer: string): string[] {
    const schema = this.resolve(node);
    if (
      schema.contentMediaType === JSON_TYPE &&
      schema.contentSchema &&
      typeof value === 'string'
    ) {
      let inner: unknown;
      try {
        inner = JSON.parse(value);
      } catch {
        return [`member "${memberName(pointer)}" is not a JSON text`];
      }
      const target = schema.contentSchema as Json;
      const validate =
        typeof target.$ref === 'string' ? this.validator(target.$ref) : this.ajv.compile(target);
      if (!validate(inner)) {
        const why = describeErrors(validate.errors ?? []);
        return [`member "${memberName(pointer)}" holds JSON where ${why}`];
      }
      return [];
    }
    const problems: string[] = [];
    if (Array.isArray(value) && schema.items) {
      value.forEach((item, k) => {
        problems.push(...this.checkEmbeddedJson(schema.items as Json, item, `${pointer}/${k}`));
      });
    } else if (value && typeof value === 'object' && schema.properties) {
      for (const [key, sub] of Object.entries(schema.properties as Record<string, Json>)) {
        const member = (value as Json)[key];
        if (member !== undefined) {
          problems.push(...this.checkEmbeddedJson(sub, member, `${pointer}/${key}`));
        }
      }
    }
    return problems;
  }
}

const pointerKey = (key: string) => key.replace(/~/g, '~0').replace(/\//g, '~1');

let shared: Contract | undefined;

/** The repository's contract, loaded once. */
export function contract(): Contract {
  shared ??= Contract.load();
  return shared;
}
