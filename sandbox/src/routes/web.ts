import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routedPath } from '../http/hosts.js';
import { MESSAGES } from '../lib/reply.js';
import type { AppContext } from '../services/context.js';

/** Paths of the API; the web app's own routes never begin with these. */
export const API_PREFIXES = [
  '/oauth/',
  '/login/',
  '/api/',
  '/customer/',
  '/gateway/',
  '/sandbox/',
] as const;

function isApiPath(url: string): boolean {
  const pathname = routedPath(url);
  return API_PREFIXES.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix);
}

// Expo names a bundle or asset after a hash of its content ("index-71057ea0….js"), so such a
// file never changes under its name and may be kept for a year; anything else is revalidated.
const HASHED_NAME = /[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

const NO_BUILD_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Zelvio sandbox</title></head>
<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem">
<h1>Zelvio sandbox is running</h1><p>The API answers here, but there is no web build of the app yet.
Run <code>npm run build:web</code> in the repository (or <code>npm start</code>, which builds it) and reload.</p>
<p>Mail sent by the sandbox: <a href="/sandbox/outbox">outbox</a>.</p></body></html>`;

/**
 * The web build on the same origin as the API, with the single-page fallback: any other
 * GET that asks for HTML gets index.html, so a reload of /venues/12 opens the app there.
 */
export async function webRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = ctx.config.webRoot;
  const indexFile = path.join(root, 'index.html');
  const hasBuild = fs.existsSync(indexFile);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build writes .br and .gz copies beside its files; the best one the client accepts
      // is sent, the plain file otherwise.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(file));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const wantsHtml = (request.headers.accept ?? '').includes('text/html');
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      wantsHtml
    ) {
      if (hasBuild)
        return reply.code(200).header('cache-control', REVALIDATE).sendFile('index.html');
      return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.code(404).send({ status: 404, statusMessage: MESSAGES.notFound, data: [] });
  });
}
