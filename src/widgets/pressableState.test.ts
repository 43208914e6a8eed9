// The browser build's Pressable (metro-shims/Pressable.js) re-draws for a
// change of its hovered, focused or pressed state only when its last draw
// read that state.
/* eslint-disable @typescript-eslint/no-require-imports */
const { Interaction } = require('../../metro-shims/pressableState.js');

type State = { hovered: boolean; focused: boolean; pressed: boolean };
const NONE = { hovered: false, focused: false, pressed: false };

/**
 * Gives each test a fresh interaction whose redraw is a mock, so re-draws can be counted without
 * rendering a component. `set` holds one setter per state, called by the state's name.
 */
function setUp() {
  const redraw = jest.fn();
  const interaction = new Interaction(redraw);
  return { redraw, interaction, set: interaction.set };
}

describe('the interaction state of the browser Pressable', () => {
  test.each<[keyof State, keyof State]>([
    ['focused', 'hovered'],
    ['pressed', 'hovered'],
    ['hovered', 'focused'],
  ])('a change of %s, which the draw did not read, does not re-draw; %s does', (unread, read) => {
    const { redraw, interaction, set } = setUp();
    const state: State = interaction.view(NONE);
    // The read itself is what matters: it marks this state as used by the draw, and `void`
    // discards the value. It has to come before the setters run.
    void state[read];
    set[unread](true);
    expect(redraw).not.toHaveBeenCalled();
    set[read](true);
    expect(redraw).toHaveBeenCalledTimes(1);
    // The same value again is no change.
    set[read](true);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  test('a later draw reads the current value of a part that changed unread', () => {
    const { redraw, interaction, set } = setUp();
    void interaction.view(NONE).hovered;
    set.focused(true);
    set.pressed(true);
    // Pressed goes on and off again, so the next view must show it false while focused stays true.
    set.pressed(false);
    expect(redraw).not.toHaveBeenCalled();
    const next: State = interaction.view(NONE);
    expect({ ...next }).toEqual({ hovered: false, focused: true, pressed: false });
  });

  test('only the last draw counts: a part read before but not since does not re-draw', () => {
    const { redraw, interaction, set } = setUp();
    void interaction.view(NONE).focused;
    // This second view stands for a newer draw that reads hovered only, so the focus read of the
    // first no longer counts.
    void interaction.view(NONE).hovered;
    set.focused(true);
    expect(redraw).not.toHaveBeenCalled();
  });

  test('a forced part reads as set whatever its own value', () => {
    const { interaction } = setUp();
    const state: State = interaction.view({ hovered: true, focused: false, pressed: true });
    // No setter has run, so the two true values can come only from the forced argument.
    expect({ ...state }).toEqual({ hovered: true, focused: false, pressed: true });
  });
});
