/**
 * Opens the maps address in a new tab, so the app keeps its place in this one. Without an
 * opener the maps page cannot reach back into the app's window (and so its session).
 */
export async function openMaps(address: string): Promise<boolean> {
  // With "noopener" the browser answers null even when the tab opened, so there is no telling.
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
