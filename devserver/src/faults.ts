/*
 * Checks fault descriptions and keeps them in memory, keyed by the request path they affect. A
 * description passes through parseFault, which refuses bad input and fills in defaults, before it
 * is stored in the table. The stored object is shared, not copied, so counting down its uses also
 * changes what a later listing shows.
 */
import { badRequest } from './errors';
import { asObject, integer, text } from './validate';

export type FaultKind = 'status' | 'html' | 'delay' | 'drop' | 'dropReply' | 'json';

export type Fault = {
  path: string;
  kind: FaultKind;
  status: number;
  ms: number;
  body: unknown;
  /** requests still to be affected; undefined: until cleared */
  times?: number;
};

const KINDS: FaultKind[] = ['status', 'html', 'delay', 'drop', 'dropReply', 'json'];

export function parseFault(value: unknown): Fault {
  const body = asObject(value);
  const path = text(body, 'path', { required: true });
  // Control paths are refused so that a fault can't block the routes that clear it.
  if (!path.startsWith('/') || path.startsWith('/__control')) {
    throw badRequest('path must start with "/" and not be a control path');
  }
  const kind = text(body, 'kind', { required: true }) as FaultKind;
  if (!KINDS.includes(kind)) throw badRequest(`kind must be one of ${KINDS.join(', ')}`);
  // Only an absent body is refused; null is a valid JSON reply.
  if (kind === 'json' && body.body === undefined) throw badRequest('a json fault needs a body');
  return {
    path,
    kind,
    status: integer(body, 'status', { min: 200, max: 599 }) ?? 500,
    ms: integer(body, 'ms', { min: 0, max: 600_000 }) ?? 1000,
    body: body.body,
    times: integer(body, 'times', { min: 1, max: 1_000_000 }),
  };
}

/** One fault per path; each affected request uses up one of its `times`. */
export class FaultTable {
  private readonly byPath = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byPath.set(fault.path, fault);
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  /**
   * With times 2, the first call leaves 1, the second leaves 0 and removes the entry, and the
   * third finds nothing.
   */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(path);
    }
    return fault;
  }
}
