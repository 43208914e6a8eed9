// The registration reply, read once here: a server that refuses a registration
// may still answer it with a success status and say why in the body.

import { isPlainObject } from '../../data/values';

export type RegistrationOutcome =
  | { registered: true }
  | {
      registered: false;
      message: string | null;
      /** `status` 409: the number has an account already. */
      alreadyRegistered: boolean;
    };

/** Registered only when `status` is the number 200; otherwise the server's `message`, if any. */
export function readRegistration(reply: unknown): RegistrationOutcome {
  if (!isPlainObject(reply)) return { registered: false, message: null, alreadyRegistered: false };
  const { status, message } = reply;
  if (status === 200) return { registered: true };
  return {
    registered: false,
    message: typeof message === 'string' && message.trim() !== '' ? message : null,
    alreadyRegistered: status === 409,
  };
}
