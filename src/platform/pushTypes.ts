export type PushHandlers = {
  /** A notification arrived while the app is in the foreground. */
  onForeground(title: unknown, body: unknown): void;
  /** The user opened a notification. */
  onOpened(title: unknown, body: unknown): void;
};

/** Starts the push service with the app's identifier (nothing where there is none). */
export type SetupPush = (appId: string, handlers: PushHandlers) => void;
