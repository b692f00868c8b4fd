import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxConfig } from '../config.js';

/** A Host value: a bracketed IPv6 address or a name, then an optional port, and nothing else. */
const HOST_RE = /^(?:\[([0-9a-f:.]+)\]|([^[\]:/@?#\s]+))(?::\d{0,5})?$/i;

/**
 * The name of a Host header without its port, lower case and without a final dot (the same
 * DNS name): "localhost:8080" → "localhost", "[::1]:80" → "::1"; '' when it is no host value.
 */
export function hostName(host: string | undefined): string {
  const match = host ? HOST_RE.exec(host.trim()) : null;
  if (!match) return '';
  return (match[1] ?? match[2]!).toLowerCase().replace(/\.$/, '');
}

export function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

/**
 * The path the router matches: without the query, percent-decoded the way the router
 * decodes it. Every decision about a request's path is made on this, never on the raw
 * target, so "/%73andbox/" is "/sandbox/" here as it is to the router.
 */
export function routedPath(url: string): string {
  const query = url.indexOf('?');
  const fragment = url.indexOf('#');
  const end = query === -1 ? fragment : fragment === -1 ? query : Math.min(query, fragment);
  const path = end === -1 ? url : url.slice(0, end);
  if (!path.includes('%')) return path;
  try {
    return decodeURI(path);
  } catch {
    // The router refuses such a target itself.
    return path;
  }
}

/** How many Host headers the request carried: Node keeps only the first in `headers`. */
function hostHeaderCount(raw: string[]): number {
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === 'host') count += 1;
  return count;
}

/**
 * Host names this server answers under: loopback names, the configured ones and the host
 * of the address mailed links carry. A page whose DNS name was rebound to this machine
 * still sends its own name, so it is refused whatever it asks for.
 */
export function hostAllowed(config: SandboxConfig, publicHost: string, host: string | undefined) {
  const name = hostName(host);
  return (
    name !== '' &&
    (isLoopbackName(name) || name === publicHost || config.allowedHosts.includes(name))
  );
}

/**
 * The Host check, on every request before anything else runs. A request that could name
 * two hosts (two Host headers, or a target in absolute form beside its Host) is refused
 * outright, since a proxy or client may act on the other one.
 */
export function guardHosts(
  app: FastifyInstance,
  config: SandboxConfig,
  publicUrl: () => string,
): void {
  let lastUrl = '';
  let publicHost = '';
  // Nearly every request of a client carries the same Host, so the last answer is kept.
  let lastHost: string | undefined;
  let lastAllowed = false;
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
    const raw = request.raw;
    if (raw.url?.[0] !== '/' || hostHeaderCount(raw.rawHeaders) > 1) {
      reply.code(400).header('connection', 'close').type('text/plain; charset=utf-8');
      reply.send('Bad request');
      return;
    }
    const url = publicUrl();
    if (url !== lastUrl) {
      lastUrl = url;
      publicHost = hostName(new URL(url).host);
      lastHost = undefined;
    }
    const host = request.headers.host;
    if (host !== lastHost) {
      lastHost = host;
      lastAllowed = hostAllowed(config, publicHost, host);
    }
    if (!lastAllowed) {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return;
    }
    done();
  });
}
