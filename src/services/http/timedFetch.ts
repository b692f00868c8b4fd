import { settings } from '../config';

/**
 * `fetch` with the time-out of the settings: a request that has not answered in full by then is
 * aborted and fails like any transport failure.
 */
export async function timedFetch(
  url: string,
  init: RequestInit,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings().requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } finally {
    clearTimeout(timer);
  }
}
