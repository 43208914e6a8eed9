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

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The panel's controls that Tab visits, in order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (el) => !el.matches(':disabled') && el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab go round the controls of the panel: the page behind it is
 * out of reach while it is open, as it is out of a screen reader's.
 */
function keepTabInside(panel: HTMLElement, e: KeyboardEvent) {
  const stops = tabStops(panel);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    e.preventDefault();
    focusInto(panel);
    return;
  }
  const outside = !(active instanceof HTMLElement) || !panel.contains(active) || active === panel;
  if (e.shiftKey && (outside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (outside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

function lostFocus(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * In the browser, moves the keyboard focus into every modal panel (an element
 * marked aria-modal="true") when it appears, and back to the element that had
 * it when the panel goes, unless the user has put the focus elsewhere meanwhile;
 * while one is open, Tab stays inside the last one opened. Returns the stop function. (Phones need none of this: modalFocus.native.ts.)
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

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.defaultPrevented) return;
    const top = Array.from(opened.keys()).pop();
    if (top !== undefined) keepTabInside(top, e);
  };

  const observer = new MutationObserver(update);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal'],
  });
  document.addEventListener('keydown', onKeyDown);
  update();
  return () => {
    observer.disconnect();
    document.removeEventListener('keydown', onKeyDown);
  };
};
