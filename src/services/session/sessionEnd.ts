/**
 * The request layer's word that the back end refused an access token (it expired, or a password
 * change revoked it). Services cannot reach the navigator, so the app layer listens here and ends
 * the session; it also decides which of a burst of such replies counts.
 */

type Listener = (token: string) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with every refused token; answers the function that stops it. */
export function onTokenRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportTokenRefused(token: string): void {
  for (const listener of [...listeners]) listener(token);
}

/** Whether an answer says the token it was sent with is no longer good. */
export function refusesToken(status: number, body: unknown): boolean {
  if (status === 401) return true;
  return (
    !!body && typeof body === 'object' && (body as { error?: unknown }).error === 'invalid_token'
  );
}
