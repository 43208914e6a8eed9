/* eslint-disable @typescript-eslint/no-require-imports */

// react-native-web's animated value, as patched at install
// (patches/react-native-web+0.21.4+001+settled-animated-value.patch), tells
// the components drawn from it of a change only: a value moved to where it
// already is, by an animation or by hand, draws nothing again. Run without the
// patch (npm ci --ignore-scripts), these tests fail.

type Value = {
  setValue(v: number): void;
  setOffset(v: number): void;
  resetAnimation(): void;
  __getValue(): number;
};
type ValueClass = new (v: number) => Value;
type PropsClass = new (props: object, onUpdate: () => void) => { __attach(): void };

const AnimatedValue =
  require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue')
    .default as ValueClass;
const AnimatedProps =
  require('react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps')
    .default as PropsClass;
const timing = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation')
  .default.timing as (
  value: Value,
  config: { toValue: number; duration: number; useNativeDriver: boolean },
) => { start(done?: (r: { finished: boolean }) => void): void };

/** A value drawn by one component, and how many times that component was told to draw again. */
function drawn(start: number) {
  const value = new AnimatedValue(start);
  const told = jest.fn();
  new AnimatedProps({ style: { opacity: value } }, told).__attach();
  return { value, told };
}

describe('an animated value in the browser build', () => {
  it.each([
    { what: 'set to another value', start: 0, act: (v: Value) => v.setValue(1), times: 1 },
    { what: 'set to the value it holds', start: 1, act: (v: Value) => v.setValue(1), times: 0 },
    {
      what: 'set back to its value after its offset moved',
      start: 0,
      act: (v: Value) => {
        v.setOffset(5);
        v.setValue(0);
      },
      times: 1,
    },
    {
      what: 'set to the value it held before a reset',
      start: 0,
      act: (v: Value) => {
        v.setValue(3);
        v.resetAnimation();
        v.setValue(3);
      },
      times: 2,
    },
  ])('$what: its component is told $times time(s)', ({ start, act, times }) => {
    const { value, told } = drawn(start);
    act(value);
    expect(told).toHaveBeenCalledTimes(times);
  });

  it('animated to where it already is, ends without drawing; animated elsewhere, draws', () => {
    const settled = drawn(1);
    const settledDone = jest.fn();
    timing(settled.value, { toValue: 1, duration: 0, useNativeDriver: false }).start(settledDone);
    expect(settledDone).toHaveBeenCalledWith({ finished: true });
    expect(settled.told).not.toHaveBeenCalled();

    const moved = drawn(0);
    timing(moved.value, { toValue: 1, duration: 0, useNativeDriver: false }).start();
    expect(moved.told).toHaveBeenCalledTimes(1);
    expect(moved.value.__getValue()).toBe(1);
  });
});
