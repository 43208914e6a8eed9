/*
 * Draws lazily loaded components under two nested error boundaries, with fake timers so that the
 * pauses between tries pass at once. The inner boundary keeps only failed downloads and offers to
 * try again; any other error goes on to the outer one, which leads home. Each test supplies its
 * own loader and moves time on with `waitMs`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../theme';
import { ErrorBoundary } from './ErrorBoundary';
import { isChunkLoadError, lazyChunk } from './lazyChunk';

const FAILURE = 'Something went wrong on this screen.';

function Screen() {
  return <Text>the screen</Text>;
}

/** A chunk as the browser's screen loaders draw it, under the app's own boundary. */
function draw(load: () => Promise<{ default: ComponentType<object> }>) {
  const Lazy = lazyChunk<object>(load);
  const onGoHome = jest.fn();
  render(
    <PaperProvider theme={lightTheme}>
      <ErrorBoundary onGoHome={onGoHome}>
        <ErrorBoundary catches={isChunkLoadError}>
          <Suspense fallback={<Text>waiting</Text>}>
            <Lazy />
          </Suspense>
        </ErrorBoundary>
      </ErrorBoundary>
    </PaperProvider>,
  );
  return { onGoHome };
}

/**
 * The async advance lets promises settle between timers, which a chain of tries and pauses needs;
 * `waitMs(0)` settles just the first try.
 */
const waitMs = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

beforeEach(() => {
  jest.useFakeTimers();
  // React reports errors caught by a boundary to the console, and here they are expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('a download that keeps failing is tried three times, then the error screen offers "Try again"', async () => {
  let online = false;
  const load = jest.fn(async () => {
    if (!online) throw new TypeError('Failed to fetch');
    return { default: Screen };
  });
  draw(load);
  await waitMs(0);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('waiting')).toBeTruthy();
  // The tries fall at 0, 500 and 2000 ms, so all three are over well within this time.
  await waitMs(5_000);
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByText(FAILURE)).toBeTruthy();
  // Drawn again and again, the failed download is not fetched again by itself.
  await waitMs(10_000);
  expect(load).toHaveBeenCalledTimes(3);

  online = true;
  // The button resets the failed loader before the boundary draws its children again; without
  // that, the stored failure would be thrown at once.
  fireEvent.press(screen.getByText('Try again'));
  await waitMs(0);
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(4);
});

test('a download that fails once opens the screen after the pause', async () => {
  const load = jest
    .fn<Promise<{ default: ComponentType<object> }>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue({ default: Screen });
  draw(load);
  // Long enough for the first pause of 500 ms, after which the second try succeeds.
  await waitMs(1_000);
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(screen.queryByText(FAILURE)).toBeNull();
});

test('a screen that throws while drawing goes past the chunk boundary to "Back to Home"', async () => {
  // A plain error is no `ChunkLoadError`, so the inner boundary throws it again while drawing.
  function Broken(): never {
    throw new Error('broken screen');
  }
  const { onGoHome } = draw(async () => ({ default: Broken }));
  await waitMs(0);
  expect(screen.queryByText('Try again')).toBeNull();
  fireEvent.press(screen.getByText('Back to Home'));
  expect(onGoHome).toHaveBeenCalledTimes(1);
});
