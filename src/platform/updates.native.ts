// Phones: the store's in-app update library. It is native-only (it breaks the
// web bundle), so it is imported from this file alone.
import SpInAppUpdates from 'sp-react-native-in-app-updates';

import type { CreateUpdateService, UpdateService } from './updatesTypes';

export * from './updatesTypes';

/** One client per owner, with the library's debug output off (tests hand in their own). */
export const createUpdateService = ((client = new SpInAppUpdates(false)): UpdateService => {
  return {
    checkNeedsUpdate: () => client.checkNeedsUpdate(),
    startUpdate: (kind) => client.startUpdate(kind === undefined ? {} : { updateType: kind }),
    addProgressListener: (listener) => client.addStatusUpdateListener(listener),
    removeProgressListener: (listener) => client.removeStatusUpdateListener(listener),
  };
}) satisfies CreateUpdateService;
