/*
 * Checks that the phone adapter hands its calls on to the store client it is given, and that the
 * browser's service answers without one. The client's methods are jest mocks, so the tests set its
 * answer and read back the arguments it received.
 */
import SpInAppUpdates from 'sp-react-native-in-app-updates';

import { createUpdateService } from './updates.native';

describe('the phone adapter over the store library', () => {
  test('passes the check through, and the kind as the update type or none', async () => {
    const client = new SpInAppUpdates(false);
    jest.mocked(client.checkNeedsUpdate).mockResolvedValue({
      shouldUpdate: true,
      storeVersion: '2.0.0',
      other: { updateAvailability: 2, versionCode: 20, updatePriority: 0 },
    } as never);
    const service = createUpdateService(client);
    await expect(service.checkNeedsUpdate()).resolves.toMatchObject({ shouldUpdate: true });
    await service.startUpdate(1);
    await service.startUpdate();
    // Kind 1 arrives as `{ updateType: 1 }`, and a call without a kind as an empty options object.
    expect(jest.mocked(client.startUpdate).mock.calls).toEqual([[{ updateType: 1 }], [{}]]);
  });

  test('adds and removes the very listener it is given', () => {
    const client = new SpInAppUpdates(false);
    const service = createUpdateService(client);
    const listener = jest.fn();
    service.addProgressListener(listener);
    service.removeProgressListener(listener);
    // Functions are compared by identity, so a wrapper made inside the adapter would fail here.
    expect(client.addStatusUpdateListener).toHaveBeenCalledWith(listener);
    expect(client.removeStatusUpdateListener).toHaveBeenCalledWith(listener);
  });
});

test('the browser never needs an update', async () => {
  // Under the android preset './updates' is the phone file; the browser's is asked for by name.
  const web = jest.requireActual<typeof import('./updates')>('./updates.ts');
  await expect(web.createUpdateService().checkNeedsUpdate()).resolves.toEqual({
    shouldUpdate: false,
  });
});
