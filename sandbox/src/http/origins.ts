import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxConfig } from '../config.js';

/** Prefixes a browser page of another origin may call: the API the app itself uses. */
const CORS_PREFIXES = ['/oauth/', '/login/', '/api/', '/customer/'] as const;
/**
 * Prefixes only this origin may use: the mail outbox holds every password and reset link,
 * and the checkout pays orders. A page elsewhere (or one that rebinds its DNS name to this
 * machine) must neither read them nor reach them under a name of its own.
 */
const HOST_CHECKED_PREFIXES = ['/sandbox/', '/gateway/'] as const;

function pathOf(url: string): string {
  return url.split('?')[0]!;
}

/** Loopback callers only: 127.0.0.0/8 and ::1, also as IPv4-mapped addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The name of a Host header without its port: "localhost:8080" → "localhost", "[::1]:80" → "::1". */
export function hostName(host: string | undefined): string {
  if (!host) return '';
  const value = host.trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(1, value.indexOf(']'));
  const colon = value.lastIndexOf(':');
  return colon === -1 ? value : value.slice(0, colon);
}

export function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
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

export function hostAllowed(config: SandboxConfig, host: string | undefined): boolean {
  const name = hostName(host);
  return isLoopbackName(name) || config.allowedHosts.includes(name);
}

/** CORS for the API prefixes and the configured origins only; a Host check for the rest. */
export function guardOrigins(app: FastifyInstance, config: SandboxConfig): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathOf(request.url);
    if (HOST_CHECKED_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      if (!hostAllowed(config, request.headers.host)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      return;
    }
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
