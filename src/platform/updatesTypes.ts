/** The check's answer; the service may send more members, only `shouldUpdate` is read. */
export type UpdateCheck = { shouldUpdate: boolean };

/** One download progress event, in bytes. */
export type DownloadProgress = { bytesDownloaded: number; totalBytesToDownload: number };

export type ProgressListener = (event: DownloadProgress) => void;

/** The store's immediate update: the store's own full-screen flow, in its numbering. */
export const IMMEDIATE_UPDATE = 1;

/** The app store's in-app update service, as the app uses it. */
export type UpdateService = {
  checkNeedsUpdate(): Promise<UpdateCheck>;
  /** `kind` is the store's update kind; none lets the platform choose. */
  startUpdate(kind?: number): Promise<void>;
  addProgressListener(listener: ProgressListener): void;
  removeProgressListener(listener: ProgressListener): void;
};

/** Makes the update service for one owner. */
export type CreateUpdateService = () => UpdateService;
