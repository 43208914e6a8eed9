// Browser: there is no push service, so nothing is ever delivered.
import type { SetupPush } from './pushTypes';

export type { PushHandlers } from './pushTypes';

export const setupPush: SetupPush = () => undefined;
