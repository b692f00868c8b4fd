import { createFocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';

// A control on a screen that has since been covered or left cannot take the focus back.
const canTakeFocus = (element: Element | null) =>
  element instanceof HTMLElement && element.isConnected && element.offsetParent !== null;

/**
 * Keeps the keyboard's focus within a view (its element, on the web) while `active`: focus
 * moves to its first control, Tab and Shift+Tab go round within it, and when it ends the
 * focus returns to the control that had it. Escape and a click beside it are the owner's to
 * handle, as the view closes on them.
 */
export function useFocusTrap(view: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const node = view.current;
    if (!active || !(node instanceof HTMLElement)) return undefined;
    const trap = createFocusTrap(node, {
      escapeDeactivates: false,
      allowOutsideClick: true,
      fallbackFocus: node,
      setReturnFocus: (opener) => (canTakeFocus(opener) ? (opener as HTMLElement) : false),
    });
    // The view can arrive before its controls are tabbable (a drawer sliding in).
    const frame = requestAnimationFrame(() => trap.activate());
    return () => {
      cancelAnimationFrame(frame);
      trap.deactivate();
    };
  }, [view, active]);
}
