// Browser: there is no push service, so nothing is ever delivered.
import type { PushHandlers } from './pushTypes';

export type { PushHandlers } from './pushTypes';

export function setupPush(_appId: string, _handlers: PushHandlers): void {}
