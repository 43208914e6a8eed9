// Browser: a web page is always the current version, so no update is ever needed.
import type { UpdateService } from './updatesTypes';

export * from './updatesTypes';

export function createUpdateService(): UpdateService {
  return {
    checkNeedsUpdate: () => Promise.resolve({ shouldUpdate: false }),
    startUpdate: () => Promise.resolve(),
    addProgressListener: () => undefined,
    removeProgressListener: () => undefined,
  };
}
