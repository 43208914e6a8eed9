import { messageOf } from '../data/values';

/** The failure of one server request; it carries one message text. */
export class RequestFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestFailure';
  }

  /** Any thrown value as a failure, keeping a failure as it is. */
  static from(e: unknown): RequestFailure {
    if (e instanceof RequestFailure) return e;
    return new RequestFailure(messageOf(e));
  }
}
