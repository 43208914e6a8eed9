import type { FollowModalFocus } from './modalFocusTypes';

const MODAL = '[aria-modal="true"]';

/** The panel itself takes the focus, so that a screen reader announces it by its name. */
function focusInto(panel: HTMLElement) {
  if (panel.contains(document.activeElement)) return;
  if (!panel.hasAttribute('tabindex')) {
    panel.setAttribute('tabindex', '-1');
    // Focus put there by the app, not by the user: no ring around the whole panel.
    panel.style.outline = 'none';
  }
  panel.focus({ preventScroll: true });
}

function lostFocus(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * In the browser, moves the keyboard focus into every modal panel (an element
 * marked aria-modal="true") when it appears, and back to the element that had
 * it when the panel goes, unless the user has put the focus elsewhere meanwhile.
 * Returns the stop function. (Phones need none of this: modalFocus.native.ts.)
 */
export const followModalFocus: FollowModalFocus = () => {
  const opened = new Map<HTMLElement, Element | null>();

  const update = () => {
    for (const panel of Array.from(document.querySelectorAll<HTMLElement>(MODAL))) {
      if (opened.has(panel)) continue;
      opened.set(panel, document.activeElement);
      focusInto(panel);
    }
    for (const [panel, before] of Array.from(opened)) {
      if (panel.isConnected && panel.matches(MODAL)) continue;
      opened.delete(panel);
      const insidePanel = panel.contains(document.activeElement);
      if (before instanceof HTMLElement && before.isConnected && (lostFocus() || insidePanel)) {
        before.focus({ preventScroll: true });
      }
    }
  };

  const observer = new MutationObserver(update);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal'],
  });
  update();
  return () => observer.disconnect();
};
