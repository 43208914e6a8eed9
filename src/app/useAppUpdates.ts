import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  createUpdateService,
  IMMEDIATE_UPDATE,
  type DownloadProgress,
  type UpdateCheck,
} from '../platform/updates';

export type AppUpdates = {
  /** True once the store answered that an update is needed; false again after a started update. */
  shouldUpdateApp: boolean;
  /** Share of the update downloaded so far, 0 to 1 (followed on Android only). */
  downloadStatus: number;
  startUpdate(): void;
};

/**
 * The store's update check for one owner: checks once when the owner first
 * shows, and starts the update on request. Failures are ignored, and answers
 * or progress events that come after the owner has gone are dropped.
 */
export function useAppUpdates(): AppUpdates {
  const [service] = useState(createUpdateService);
  const [shouldUpdateApp, setShouldUpdateApp] = useState(false);
  const [downloadStatus, setDownloadStatus] = useState(0);
  const answer = useRef<UpdateCheck | null>(null);
  const live = useRef(false);

  // One listener for the owner's whole life, so that removing it removes the one added.
  const [onProgress] = useState(() => (event: DownloadProgress) => {
    if (!live.current) return;
    const share = Number(event?.bytesDownloaded) / Number(event?.totalBytesToDownload);
    // A total of 0 (or a malformed event) says nothing new: the previous share stays.
    if (Number.isFinite(share)) setDownloadStatus(Math.min(1, Math.max(0, share)));
  });

  useEffect(() => {
    live.current = true;
    attempt(() => service.checkNeedsUpdate()).then(
      (reply) => {
        if (!live.current) return;
        answer.current = reply;
        setShouldUpdateApp(reply?.shouldUpdate === true);
      },
      () => undefined,
    );
    return () => {
      live.current = false;
      if (Platform.OS !== 'android') return;
      try {
        service.removeProgressListener(onProgress);
      } catch {
        // The owner is going anyway; events after this are dropped by `live`.
      }
    };
  }, [service, onProgress]);

  const startUpdate = useCallback(() => {
    if (!shouldUpdateApp) return;
    const android = Platform.OS === 'android';
    const kind = android && answer.current ? IMMEDIATE_UPDATE : undefined;
    attempt(() => {
      if (android) service.addProgressListener(onProgress);
      return service.startUpdate(kind);
    }).then(
      () => {
        if (live.current) setShouldUpdateApp(false);
      },
      // The action stays, so the user can try again.
      () => undefined,
    );
  }, [shouldUpdateApp, service, onProgress]);

  return { shouldUpdateApp, downloadStatus, startUpdate };
}

/** Runs `fn` now; a synchronous throw becomes a rejection like any other failure. */
function attempt<T>(fn: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(fn()));
}
