import { messageOf } from '../data/values';

/**
 * How a request failed: the server answered with an error status, the request
 * could not be carried out (no network, a broken connection), or the reply
 * could not be read (a body that is not JSON, a questions reply without its
 * exam data). A request of a session that ended before its reply is
 * 'cancelled': its outcome is no one's any more.
 */
export type FailureKind = 'status' | 'transport' | 'reply' | 'cancelled';

/** The failure of one server request; it carries one message text. */
export class RequestFailure extends Error {
  /** The HTTP status, when the server answered with one of 400 or more. */
  readonly status: number | null;
  readonly kind: FailureKind;
  /**
   * The server's own words on a refusal (the body's `message` or `error`
   * text), where it sent any; shown to the participant only where the app's
   * fixed message would leave them without a reason.
   */
  readonly serverMessage: string | null;

  constructor(
    message: string,
    kind: FailureKind = 'reply',
    status: number | null = null,
    serverMessage: string | null = null,
  ) {
    super(message);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = status;
    this.serverMessage = serverMessage;
  }

  /** Any thrown value as a failure, keeping a failure as it is. */
  static from(e: unknown, kind: FailureKind = 'transport'): RequestFailure {
    if (e instanceof RequestFailure) return e;
    return new RequestFailure(messageOf(e), kind);
  }
}

/** The failure of a request whose session ended before it did. */
export const cancelledFailure = () => new RequestFailure('cancelled', 'cancelled');

export const isCancelled = (e: unknown): boolean =>
  e instanceof RequestFailure && e.kind === 'cancelled';
