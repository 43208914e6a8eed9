// React calls a prop such as onPointerEnter from the root's listeners for the
// events it is made of: with those left out of the root on the web
// (src/app/rootListeners.ts), such a prop would never fire.
export const PROPS_OF_EVENT: Record<string, string[]> = {
  pointerover: ['onPointerOver', 'onPointerEnter', 'onPointerLeave'],
  pointerout: ['onPointerOut', 'onPointerEnter', 'onPointerLeave'],
  pointerdown: ['onPointerDown'],
  pointerup: ['onPointerUp'],
  pointermove: ['onPointerMove'],
  pointercancel: ['onPointerCancel'],
  gotpointercapture: ['onGotPointerCapture'],
  lostpointercapture: ['onLostPointerCapture'],
  mouseover: ['onMouseOver', 'onMouseEnter', 'onMouseLeave'],
  mouseout: ['onMouseOut', 'onMouseEnter', 'onMouseLeave'],
  mousemove: ['onMouseMove'],
};
