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
}

export function showToast({ text, durationMs, button, onClose }: ToastRequest): void {
  Toast.show({
    type: TOAST_TYPE,
    text1: text,
    position: 'top',
    visibilityTime: durationMs,
    autoHide: true,
    onHide: onClose,
    props: { button } satisfies ToastProps,
  });
  // A toast is easy to miss for a screen-reader user; say it out loud too.
  AccessibilityInfo.announceForAccessibility(text);
}

export function hideToast(): void {
  Toast.hide();
}
