import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser, Escape closes what is open, as it closes any dialog there. Phones have no such
 * key; their back button has its own handling.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}
