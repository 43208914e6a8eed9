// The store's update library is native-only; tests replace the adapter instead.
export const IAUUpdateKind = { FLEXIBLE: 0, IMMEDIATE: 1 };
export default class SpInAppUpdates {
  checkNeedsUpdate = jest.fn(() => Promise.resolve({ shouldUpdate: false }));
  startUpdate = jest.fn(() => Promise.resolve());
  addStatusUpdateListener = jest.fn();
  removeStatusUpdateListener = jest.fn();
}
