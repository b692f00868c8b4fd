import { BackHandler } from 'react-native';

/**
 * The hardware back button of Android phones. `handler` returns true when it has handled the
 * press. Does nothing on the web and on iOS, which have no such button.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
