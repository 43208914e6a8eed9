/*
 * Drives the foreground hook with a fake `AppState`: the spy collects listeners in a set, and
 * `change` plays a state to those still subscribed.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAppForeground } from './useAppForeground';

let listeners: Set<(state: AppStateStatus) => void>;
beforeEach(() => {
  listeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    // Removal really takes the listener out of the set, so the unmount test notices a hook that
    // fails to unsubscribe.
    return { remove: () => listeners.delete(listener) };
  });
});

const change = (state: AppStateStatus) => listeners.forEach((l) => l(state));

// Just "background" and "inactive" count as away; other states, "unknown" included, are told as
// foreground.
test.each<[AppStateStatus, boolean]>([
  ['background', false],
  ['inactive', false],
  ['active', true],
  ['unknown', true],
  ['extension', true],
])('"%s" is told as foreground %s', (state, foreground) => {
  const onChange = jest.fn();
  renderHook(() => useAppForeground(onChange));
  change(state);
  expect(onChange).toHaveBeenCalledWith(foreground);
});

test('the latest handler is called, and none after unmount', () => {
  const first = jest.fn();
  const second = jest.fn();
  const { rerender, unmount } = renderHook(
    ({ onChange }: { onChange: jest.Mock }) => useAppForeground(onChange),
    {
      initialProps: { onChange: first },
    },
  );
  // The handler is swapped before any event, so a hook that held on to its first one would call
  // `first`.
  rerender({ onChange: second });
  change('background');
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith(false);
  unmount();
  change('active');
  expect(second).not.toHaveBeenCalledWith(true);
});
