// The interaction state of the browser's Pressable stand-in (Pressable.js),
// apart from React so that it can be tested without a browser.

/**
 * The hovered, focused and pressed state, with a re-draw only for a part that
 * the last draw read. A part not read then cannot have shaped what was drawn;
 * a later draw that reads it gets its current value.
 */
export class Interaction {
  constructor(redraw) {
    this.redraw = redraw;
    this.now = { hovered: false, focused: false, pressed: false };
    this.read = { hovered: false, focused: false, pressed: false };
    this.set = {
      hovered: (value) => this.change('hovered', value),
      focused: (value) => this.change('focused', value),
      pressed: (value) => this.change('pressed', value),
    };
  }

  change(name, value) {
    if (this.now[name] === value) return;
    this.now[name] = value;
    if (this.read[name]) this.redraw();
  }

  /** The state handed to the style and children functions of one draw. */
  view(forced) {
    const seen = { hovered: false, focused: false, pressed: false };
    this.read = seen;
    const now = this.now;
    const state = {};
    for (const name of ['hovered', 'focused', 'pressed']) {
      Object.defineProperty(state, name, {
        enumerable: true,
        get() {
          seen[name] = true;
          return now[name] || forced[name];
        },
      });
    }
    return state;
  }
}
