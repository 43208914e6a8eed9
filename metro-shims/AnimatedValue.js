// react-native-web's animated value, telling the components drawn from it only
// when what they draw changes. The library's value has them draw again on
// every frame of an animation, even one that runs from a value to that same
// value: each text field starts two such animations when it mounts (its label
// and its error state, both already where they are going), which cost a React
// commit per frame for their whole length after a screen first shows.
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue';

export default class SettledAnimatedValue extends AnimatedValue {
  constructor(value, config) {
    super(value, config);
    // The value (offset included) that every component drawn from it shows:
    // the one they were last told, or read when they mounted. Unknown (NaN)
    // once it changes without their being told, until they are.
    this._shown = this.__getValue();
  }

  _updateValue(value, flush) {
    const unchanged = flush && value + this._offset === this._shown;
    super._updateValue(value, flush && !unchanged);
    this._shown = flush ? this.__getValue() : NaN;
  }

  setOffset(offset) {
    super.setOffset(offset);
    this._shown = NaN;
  }

  flattenOffset() {
    super.flattenOffset();
    this._shown = NaN;
  }

  extractOffset() {
    super.extractOffset();
    this._shown = NaN;
  }

  resetAnimation(callback) {
    super.resetAnimation(callback);
    this._shown = NaN;
  }
}
