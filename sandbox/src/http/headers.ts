import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { SandboxConfig } from '../config.js';
import { routedPath } from './hosts.js';

/** Razorpay's checkout: its script, and the frames and calls the script makes. */
const RAZORPAY_SCRIPT = 'https://checkout.razorpay.com';
const RAZORPAY_API = 'https://api.razorpay.com';

/**
 * The CSP hashes of the inline scripts of a page, so a build that inlines a script keeps
 * working under `script-src 'self'` without allowing inline scripts in general.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    // Data blocks (JSON, import maps aside) are not run, so they need no hash.
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type && !['module', 'text/javascript', 'application/javascript'].includes(type)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function indexHashes(webRoot: string): string[] {
  try {
    return inlineScriptHashes(fs.readFileSync(`${webRoot}/index.html`, 'utf8'));
  } catch {
    return [];
  }
}

/** Replies that are data (JSON, pictures), never a page a browser shows. */
const DATA_PREFIXES = ['/api/', '/customer/', '/oauth/', '/login/', '/gateway/'] as const;

/**
 * Security headers on every page (the web app, its files and the sandbox's own pages): a
 * Content-Security-Policy that runs only this origin's scripts, no framing, no MIME
 * sniffing, and no Referer, since the app puts the access token in query strings (picture
 * addresses too) and a Referer would carry it to other sites. A page's policies govern the
 * requests it makes, so data replies need only nosniff; helmet builds its headers anew for
 * each reply, which would cost the busiest API requests a tenth of their speed.
 */
export async function securityHeaders(app: FastifyInstance, config: SandboxConfig): Promise<void> {
  const razorpay = config.paymentGateway === 'razorpay';
  await app.register(fastifyHelmet, {
    global: false,
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': [
          "'self'",
          ...indexHashes(config.webRoot),
          ...(razorpay ? [RAZORPAY_SCRIPT] : []),
        ],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...(razorpay ? [RAZORPAY_API] : [])],
        'frame-src': razorpay ? [RAZORPAY_API, RAZORPAY_SCRIPT] : ["'none'"],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        // The sandbox is plain http on a laptop or a LAN address; upgrading would break it.
        'upgrade-insecure-requests': null,
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http: a Strict-Transport-Security header would only mislead.
    strictTransportSecurity: false,
    // Razorpay's payment methods may open windows that report back to the page.
    crossOriginOpenerPolicy: { policy: razorpay ? 'same-origin-allow-popups' : 'same-origin' },
    // Pictures are shown by the Expo dev server's page too, which is another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    const pathname = routedPath(request.url);
    if (DATA_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      reply.header('x-content-type-options', 'nosniff');
    } else {
      await reply.helmet();
    }
  });
}
