import type { ImageSource } from 'expo-image';
import { useState } from 'react';

/**
 * The source of a remote picture that becomes `fallback` once its address has failed to load.
 * expo-image keeps its placeholder only while loading, and whether it survives a failure
 * differs between platforms, so after a failure the default picture is the source itself. A new
 * address is tried again.
 */
export function usePictureFallback(
  picture: { uri: string } | undefined,
  fallback: ImageSource | number,
) {
  const [failedUri, setFailedUri] = useState<string>();
  const uri = picture?.uri;
  return {
    source: !picture || failedUri === uri ? fallback : picture,
    onError: () => setFailedUri(uri),
  };
}
