// A scripted update service for tests. Use it in place of the real adapter with
//   jest.mock('<path>/platform/updates', () => jest.requireActual('<path>/testing/fakeUpdates'));
// then call `fakeUpdates.reset({ check, start })` before rendering and read `fakeUpdates.last`.
import type {
  DownloadProgress,
  ProgressListener,
  UpdateCheck,
  UpdateService,
} from '../platform/updatesTypes';

export * from '../platform/updatesTypes';

export type FakeUpdatesScript = {
  /** The check's answer, a failure, or 'pending' to answer later with `answerCheck`. */
  check: UpdateCheck | Error | 'pending';
  /** The start's outcome. */
  start: 'ok' | Error;
};

const NO_UPDATE: FakeUpdatesScript = { check: { shouldUpdate: false }, start: 'ok' };

export class FakeUpdateService implements UpdateService {
  readonly listeners = new Set<ProgressListener>();
  /** Each start in order: its kind, and whether a progress listener was added by then. */
  readonly starts: { kind: number | undefined; listening: boolean }[] = [];
  readonly addProgressListener = jest.fn((l: ProgressListener) => void this.listeners.add(l));
  readonly removeProgressListener = jest.fn((l: ProgressListener) => void this.listeners.delete(l));
  private settleCheck?: (answer: UpdateCheck | Error) => void;

  constructor(private readonly script: FakeUpdatesScript) {}

  checkNeedsUpdate(): Promise<UpdateCheck> {
    const { check } = this.script;
    if (check === 'pending') {
      return new Promise((resolve, reject) => {
        this.settleCheck = (a) => (a instanceof Error ? reject(a) : resolve(a));
      });
    }
    return check instanceof Error ? Promise.reject(check) : Promise.resolve(check);
  }

  startUpdate(kind?: number): Promise<void> {
    this.starts.push({ kind, listening: this.listeners.size > 0 });
    const { start } = this.script;
    return start instanceof Error ? Promise.reject(start) : Promise.resolve();
  }

  /** Answers a check that was scripted as 'pending'. */
  answerCheck(answer: UpdateCheck | Error): void {
    if (!this.settleCheck) throw new Error('no pending check');
    this.settleCheck(answer);
  }

  /** Sends a progress event to every listener that is currently added. */
  emitProgress(event: DownloadProgress): void {
    for (const l of [...this.listeners]) l(event);
  }
}

export const fakeUpdates = {
  script: NO_UPDATE,
  services: [] as FakeUpdateService[],
  /** The service made most recently (the topmost header's). */
  get last(): FakeUpdateService {
    const s = this.services[this.services.length - 1];
    if (!s) throw new Error('no update service was made');
    return s;
  },
  reset(script: Partial<FakeUpdatesScript> = {}): void {
    this.script = { ...NO_UPDATE, ...script };
    this.services = [];
  },
};

export function createUpdateService(): UpdateService {
  const service = new FakeUpdateService(fakeUpdates.script);
  fakeUpdates.services.push(service);
  return service;
}
