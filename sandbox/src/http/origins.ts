import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxConfig } from '../config.js';
import { isLoopbackName, routedPath } from './hosts.js';

/** Prefixes a browser page of another origin may call: the API the app itself uses. */
const CORS_PREFIXES = ['/oauth/', '/login/', '/api/', '/customer/'] as const;

/** Loopback callers only: 127.0.0.0/8 and ::1, also as IPv4-mapped addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** An origin on a loopback name, any port: the Expo web dev server runs on one of its own. */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      isLoopbackName(url.hostname.replace(/^\[|\]$/g, ''))
    );
  } catch {
    return false;
  }
}

export function originAllowed(config: SandboxConfig, origin: string): boolean {
  return config.corsOrigins === null
    ? isLoopbackOrigin(origin)
    : config.corsOrigins.includes(origin);
}

/**
 * CORS for the API prefixes and the configured origins only: the outbox and the checkout
 * are for this origin's own pages.
 */
export function guardOrigins(app: FastifyInstance, config: SandboxConfig): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = routedPath(request.url);
    if (!CORS_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return;
    const origin = request.headers.origin;
    const allowed = origin !== undefined && originAllowed(config, origin);
    if (allowed) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      if (!allowed) return reply.code(403).send();
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
