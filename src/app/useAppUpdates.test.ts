/*
 * Runs the `useAppUpdates` hook against a scripted fake of the update service, from the check on
 * mount through the start and the download share to the clean-up on unmount. The tests go through
 * `mount`, which scripts the shared fake, renders the hook and hands back the service that render
 * created. They then press start, answer the check or emit progress, and read the hook's state or
 * the calls the fake recorded. Promise results reach the hook's state only once `settle` or
 * another async `act` has run.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeUpdates, type FakeUpdatesScript } from '../testing/fakeUpdates';
import { nth } from '../testing/nth';
import { useAppUpdates } from './useAppUpdates';

// Jest lifts this call above the imports, so the hook's own import of the platform module already
// gets the fake.
jest.mock('../platform/updates', () => jest.requireActual('../testing/fakeUpdates'));

/**
 * An async `act` lets waiting promise callbacks run and applies the state they set, so a resolved
 * or rejected call has taken effect afterwards.
 */
const settle = () => act(async () => undefined);

async function mount(script: Partial<FakeUpdatesScript> = {}) {
  // The script has to be in place before the render, because the hook creates its service in its
  // first render and checks in the effect right after.
  fakeUpdates.reset(script);
  const hook = renderHook(() => useAppUpdates());
  await settle();
  return { ...hook, service: fakeUpdates.last };
}

describe('check', () => {
  // The third answer is truthy but not `true`; the hook compares with `=== true`, so the text
  // 'yes' offers nothing.
  test.each([
    ['no update is needed', { shouldUpdate: false }],
    ['the check fails', new Error('store unreachable')],
    ['the answer is malformed', { shouldUpdate: 'yes' } as unknown as { shouldUpdate: boolean }],
  ])('when %s, nothing is offered and startUpdate does nothing', async (_what, check) => {
    const { result, service } = await mount({ check });
    expect(result.current.shouldUpdateApp).toBe(false);
    act(() => result.current.startUpdate());
    await settle();
    expect(service.starts).toEqual([]);
    // The hook adds its listener just before it starts, so an untouched listener shows that the
    // press returned early.
    expect(service.addProgressListener).not.toHaveBeenCalled();
  });

  test('checks once per owner', async () => {
    const { rerender, service } = await mount({ check: { shouldUpdate: true } });
    // The spy goes on after the mount's own check, so it counts calls caused by the rerender
    // alone.
    const check = jest.spyOn(service, 'checkNeedsUpdate');
    rerender({});
    await settle();
    expect(check).not.toHaveBeenCalled();
    expect(fakeUpdates.services).toHaveLength(1);
  });

  test('an answer after the owner has gone is dropped', async () => {
    const error = jest.spyOn(console, 'error');
    const { result, service, unmount } = await mount({ check: 'pending' });
    unmount();
    // The check stays open until here, so its answer meets an owner that is already unmounted.
    await act(async () => service.answerCheck({ shouldUpdate: true }));
    expect(result.current.shouldUpdateApp).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  test.each([
    ['android', 1, true],
    ['ios', undefined, false],
  ] as const)('on %s starts with kind %s, progress followed: %s', async (os, kind, listening) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { result, service } = await mount({ check: { shouldUpdate: true } });
    act(() => result.current.startUpdate());
    // Read before `settle`: the hook calls the service synchronously within the press. `listening`
    // is true on Android because the listener is added ahead of the start.
    expect(service.starts).toEqual([{ kind, listening }]);
    await settle();
    expect(result.current.shouldUpdateApp).toBe(false);
  });

  test('a failed start keeps the offer, and the next press starts again', async () => {
    const { result, service } = await mount({
      check: { shouldUpdate: true },
      start: new Error('user declined'),
    });
    act(() => result.current.startUpdate());
    await settle();
    expect(result.current.shouldUpdateApp).toBe(true);
    // The second press gets through because the rejection left `shouldUpdateApp` true; a
    // successful start would have cleared it.
    act(() => result.current.startUpdate());
    await settle();
    expect(service.starts).toHaveLength(2);
  });
});

// Download progress is Android's alone; the iOS case says so itself.
describe('progress', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  async function started() {
    // The rejected start keeps the offer up, while the listener added before it stays registered
    // and can receive events.
    const hook = await mount({ check: { shouldUpdate: true }, start: new Error('pending') });
    act(() => hook.result.current.startUpdate());
    await settle();
    const emit = (bytesDownloaded: number, totalBytesToDownload: number) =>
      act(() => hook.service.emitProgress({ bytesDownloaded, totalBytesToDownload }));
    return { ...hook, emit };
  }

  test('sets the downloaded share', async () => {
    const { result, emit } = await started();
    expect(result.current.downloadStatus).toBe(0);
    emit(25, 100);
    expect(result.current.downloadStatus).toBe(0.25);
    emit(100, 100);
    expect(result.current.downloadStatus).toBe(1);
  });

  // 0/0 is NaN and 10/0 is Infinity, and the hook skips both. The share of 50/200, 0.25, therefore
  // survives the last event.
  test('a total of 0 keeps the previous share, never NaN or Infinity', async () => {
    const { result, emit } = await started();
    emit(0, 0);
    expect(result.current.downloadStatus).toBe(0);
    emit(50, 200);
    emit(10, 0);
    expect(result.current.downloadStatus).toBe(0.25);
  });

  test('on iOS no event is followed', async () => {
    // Must come before `started`, since the hook reads the platform at the press; it overrides the
    // Android value set in `beforeEach`.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { result, emit } = await started();
    emit(50, 100);
    expect(result.current.downloadStatus).toBe(0);
  });
});

describe('when the owner goes away', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // The clean-up removes the listener whether or not it was ever added, so one removal is expected
  // in both cases.
  test.each([
    ['after a start', true],
    ['without a start', false],
  ])('on Android the listener is removed %s', async (_when, start) => {
    const { result, service, unmount } = await mount({ check: { shouldUpdate: true } });
    if (start) act(() => result.current.startUpdate());
    unmount();
    expect(service.removeProgressListener).toHaveBeenCalledTimes(1);
    if (start) {
      expect(service.removeProgressListener).toHaveBeenCalledWith(
        nth(service.addProgressListener.mock.calls, 0)[0],
      );
    }
    expect(service.listeners.size).toBe(0);
  });

  test('an event that still arrives is dropped', async () => {
    const { result, service, unmount } = await mount({
      check: { shouldUpdate: true },
      start: new Error('pending'),
    });
    act(() => result.current.startUpdate());
    await settle();
    // Kept by hand because unmounting takes the listener off the service. Calling it directly
    // plays a late event, whose 5/10 would otherwise set the share to 0.5.
    const listener = nth(service.addProgressListener.mock.calls, 0)[0];
    unmount();
    listener({ bytesDownloaded: 5, totalBytesToDownload: 10 });
    expect(result.current.downloadStatus).toBe(0);
  });
});
