export type PushHandlers = {
  /** A notification arrived while the app is in the foreground. */
  onForeground(title: unknown, body: unknown): void;
  /** The user opened a notification. */
  onOpened(title: unknown, body: unknown): void;
};
