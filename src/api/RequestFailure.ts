import { messageOf } from '../data/values';

/**
 * How a request failed: the server answered with an error status, the request
 * could not be carried out (no network, a broken connection), or the reply
 * could not be read (a body that is not JSON, a questions reply without its
 * exam data).
 */
export type FailureKind = 'status' | 'transport' | 'reply';

/** The failure of one server request; it carries one message text. */
export class RequestFailure extends Error {
  /** The HTTP status, when the server answered with one of 400 or more. */
  readonly status: number | null;
  readonly kind: FailureKind;

  constructor(message: string, kind: FailureKind = 'reply', status: number | null = null) {
    super(message);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = status;
  }

  /** Any thrown value as a failure, keeping a failure as it is. */
  static from(e: unknown, kind: FailureKind = 'transport'): RequestFailure {
    if (e instanceof RequestFailure) return e;
    return new RequestFailure(messageOf(e), kind);
  }
}
