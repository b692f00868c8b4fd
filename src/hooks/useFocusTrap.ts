import type { RefObject } from 'react';

/**
 * Keeps the keyboard's focus within a view while `active`, then hands it back to the control
 * that had it. Phones move a screen reader's focus with a modal view of their own, so only the
 * web build (useFocusTrap.web.ts) has work to do here.
 */
export function useFocusTrap(_view: RefObject<unknown>, _active: boolean): void {}
