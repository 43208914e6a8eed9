// Browser: a web page is always the current version, so no update is ever needed.
import type { CreateUpdateService } from './updatesTypes';

export * from './updatesTypes';

export const createUpdateService: CreateUpdateService = () => {
  return {
    checkNeedsUpdate: () => Promise.resolve({ shouldUpdate: false }),
    startUpdate: () => Promise.resolve(),
    addProgressListener: () => undefined,
    removeProgressListener: () => undefined,
  };
};
