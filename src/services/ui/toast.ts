import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

/** The one toast type of the application, drawn by ToastHost. */
export const TOAST_TYPE = 'zelvio';

export interface ToastProps {
  /** Caption of the dismiss button, when the toast has one. */
  button?: string;
}

export interface ToastRequest {
  text: string;
  durationMs: number;
  button?: string;
  onClose?: () => void;
  /** No other toast replaces this one while it shows. */
  sticky?: boolean;
}

// Until when the sticky toast holds the place; a time as well as the hiding, so that a toast
// that never reports its end cannot silence the others for good.
let stickyUntil = 0;

export function showToast({ text, durationMs, button, onClose, sticky }: ToastRequest): void {
  if (!sticky && Date.now() < stickyUntil) return;
  stickyUntil = sticky ? Date.now() + durationMs : 0;
  Toast.show({
    type: TOAST_TYPE,
    text1: text,
    position: 'top',
    visibilityTime: durationMs,
    autoHide: true,
    onHide: () => {
      if (sticky) stickyUntil = 0;
      onClose?.();
    },
    props: { button } satisfies ToastProps,
  });
  // A toast is easy to miss for a screen-reader user; say it out loud too.
  AccessibilityInfo.announceForAccessibility(text);
}

export function hideToast(): void {
  Toast.hide();
}

const SHORT_TOAST_MS = 3000;
const REBOOKING_TOAST_MS = 30000;

export function successToast(text: string): void {
  showToast({ text, durationMs: SHORT_TOAST_MS });
}

/** Goes back one step once the toast has closed. */
export function successToastWithBack(text: string, navigation: { goBack(): void }): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, onClose: () => navigation.goBack() });
}

/** `openRoute` moves the screen on (to a route) once the toast has closed. */
export function successToastWithRoute(text: string, openRoute: () => void): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, onClose: openRoute });
}

export function errorToast(text: string): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, button: 'Ok' });
}

/**
 * An error toast that the failures still arriving from the same cause (the other replies of a
 * refused session, say) do not replace before it has been read.
 */
export function noticeToast(text: string): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, button: 'Ok', sticky: true });
}

/** Long enough to be read on the way back to the slot picker. */
export function errorToastReBooking(text: string): void {
  showToast({ text, durationMs: REBOOKING_TOAST_MS, button: 'Ok' });
}

/** `openRoute` moves the screen on (to a route) once the toast has closed. */
export function errorToastWithRoute(text: string, openRoute: () => void): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, onClose: openRoute });
}
