// The store's update library itself (not the adapter's stand-in), as patched
// at install: its version comparison and its listener list, over a stand-in
// of its native module. Both of its builds: the one Node and Jest load (its
// "main") and the sources the phone bundler takes (its "react-native" entry).
import { DeviceEventEmitter, Platform, TurboModuleRegistry } from 'react-native';

const native = {
  setStatusUpdateSubscription: jest.fn(),
  checkNeedsUpdate: jest.fn(),
  startUpdate: jest.fn(),
  installUpdate: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

jest.mock('react-native-device-info', () => ({ getVersion: () => '3.1.0' }));

type Library = {
  checkNeedsUpdate(): Promise<{ shouldUpdate: boolean }>;
  addStatusUpdateListener(listener: () => void): void;
  removeStatusUpdateListener(listener: () => void): void;
};

const BUILDS = [
  ['main', 'sp-react-native-in-app-updates'],
  ['react-native', 'sp-react-native-in-app-updates/src/index'],
] as const;

function realLibrary(entry: string): Library {
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue(native as never);
  const Updates = jest.requireActual<{ default: new (debug: boolean) => Library }>(entry).default;
  return new Updates(false);
}

beforeEach(() => jest.clearAllMocks());

const AVAILABLE = 2;

// Android's store answers with a version code; the library compares it, made
// into a version, with the installed app's version ("3.1.0" here).
// The patched parts serve both platforms; the Android side drives them through
// its native module alone (iOS asks the App Store over the network).
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid.each(BUILDS)("the library's %s build", (_build, entry) => {
  test.each([
    [4, true],
    [3, false],
    [2, false],
    [10, true],
  ])('a store version code of %p needs an update: %p', async (versionCode, needed) => {
    native.checkNeedsUpdate.mockResolvedValue({ updateAvailability: AVAILABLE, versionCode });
    await expect(realLibrary(entry).checkNeedsUpdate()).resolves.toMatchObject({
      shouldUpdate: needed,
    });
  });

  test('progress: a listener added twice hears each event once, and nothing once removed', () => {
    const library = realLibrary(entry);
    const first = jest.fn();
    const second = jest.fn();
    const progress = (bytes: number) =>
      DeviceEventEmitter.emit('in_app_update_status', {
        bytesDownloaded: String(bytes),
        totalBytesToDownload: '100',
        status: '2',
      });
    library.addStatusUpdateListener(first);
    library.addStatusUpdateListener(first);
    library.addStatusUpdateListener(second);
    progress(10);
    library.removeStatusUpdateListener(first);
    progress(20);
    expect(first.mock.calls).toEqual([[expect.objectContaining({ bytesDownloaded: 10 })]]);
    expect(second.mock.calls.map(([event]) => event.bytesDownloaded)).toEqual([10, 20]);
    // The native side sends progress only while someone listens.
    expect(native.setStatusUpdateSubscription.mock.calls.at(-1)).toEqual([true]);
    library.removeStatusUpdateListener(second);
    expect(native.setStatusUpdateSubscription.mock.calls.at(-1)).toEqual([false]);
  });
});
