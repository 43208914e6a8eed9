// Derived from react-native-web's Pressable:
// Copyright (c) Meta Platforms, Inc. and affiliates. Licensed under the MIT
// license (node_modules/react-native-web/LICENSE).
//
// react-native-web's Pressable, with one change: a change of the hovered,
// focused or pressed state re-draws the element only when its style or
// children function read that state when last drawn. Paper's buttons read
// only the hover, so a focus moving away from one (a tap elsewhere after a
// press on it) or a press no longer re-draws the button on the way to the
// click. The browser build takes this module in place of the library's own
// (metro.config.js); props, events and the element drawn are the library's.
'use client';

import * as React from 'react';
import { forwardRef, memo, useCallback, useMemo, useReducer, useRef, useState } from 'react';
import useHover from 'react-native-web/dist/modules/useHover';
import useMergeRefs from 'react-native-web/dist/modules/useMergeRefs';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import View from 'react-native-web/dist/exports/View';

import { Interaction } from './pressableState';

/** A focus or blur handler that counts the element's own focus, not a child's. */
function useOwnFocusChange(hostRef, setFocused, focused, handler) {
  return useCallback(
    (e) => {
      if (e.nativeEvent.target === hostRef.current) {
        setFocused(focused);
        if (handler != null) handler(e);
      }
    },
    [hostRef, setFocused, focused, handler],
  );
}

function Pressable(props, forwardedRef) {
  const {
    children,
    delayLongPress,
    delayPressIn,
    delayPressOut,
    disabled,
    onBlur,
    onContextMenu,
    onFocus,
    onHoverIn,
    onHoverOut,
    onKeyDown,
    onLongPress,
    onPress,
    onPressMove,
    onPressIn,
    onPressOut,
    style,
    tabIndex,
    testOnly_hovered,
    testOnly_pressed,
    ...rest
  } = props;
  const [, redraw] = useReducer((n) => n + 1, 0);
  const [interaction] = useState(() => new Interaction(redraw));
  const { set } = interaction;
  const interactionState = interaction.view({
    hovered: testOnly_hovered === true,
    focused: false,
    pressed: testOnly_pressed === true,
  });
  const hostRef = useRef(null);
  const setRef = useMergeRefs(forwardedRef, hostRef);
  const pressConfig = useMemo(
    () => ({
      delayLongPress,
      delayPressStart: delayPressIn,
      delayPressEnd: delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressChange: set.pressed,
      onPressStart: onPressIn,
      onPressMove,
      onPressEnd: onPressOut,
    }),
    [
      delayLongPress,
      delayPressIn,
      delayPressOut,
      disabled,
      onLongPress,
      onPress,
      onPressIn,
      onPressMove,
      onPressOut,
      set,
    ],
  );
  const pressEventHandlers = usePressEvents(hostRef, pressConfig);
  const { onContextMenu: onContextMenuPress, onKeyDown: onKeyDownPress } = pressEventHandlers;
  useHover(hostRef, {
    contain: true,
    disabled,
    onHoverChange: set.hovered,
    onHoverStart: onHoverIn,
    onHoverEnd: onHoverOut,
  });
  const blurHandler = useOwnFocusChange(hostRef, set.focused, false, onBlur);
  const focusHandler = useOwnFocusChange(hostRef, set.focused, true, onFocus);
  const contextMenuHandler = useCallback(
    (e) => {
      if (onContextMenuPress != null) onContextMenuPress(e);
      if (onContextMenu != null) onContextMenu(e);
    },
    [onContextMenu, onContextMenuPress],
  );
  const keyDownHandler = useCallback(
    (e) => {
      if (onKeyDownPress != null) onKeyDownPress(e);
      if (onKeyDown != null) onKeyDown(e);
    },
    [onKeyDown, onKeyDownPress],
  );
  const _tabIndex = tabIndex !== undefined ? tabIndex : disabled ? -1 : 0;
  return (
    <View
      {...rest}
      {...pressEventHandlers}
      aria-disabled={disabled}
      onBlur={blurHandler}
      onContextMenu={contextMenuHandler}
      onFocus={focusHandler}
      onKeyDown={keyDownHandler}
      ref={setRef}
      style={[
        disabled ? styles.disabled : styles.active,
        typeof style === 'function' ? style(interactionState) : style,
      ]}
      tabIndex={_tabIndex}
    >
      {typeof children === 'function' ? children(interactionState) : children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' },
  disabled: { pointerEvents: 'box-none' },
});

const MemoedPressable = memo(forwardRef(Pressable));
MemoedPressable.displayName = 'Pressable';
export default MemoedPressable;
