import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from '../http/origins.js';
import type { AppContext } from '../services/context.js';
import { listLedger } from '../services/ledger.js';

/**
 * Loopback callers only: the outbox holds passwords and reset links of every account. The
 * caller is the client a trusted proxy names, never the proxy, which may well be local.
 */
async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request.ip)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Mail text as HTML, with its web addresses made into links. */
function linkify(text: string): string {
  return escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}

export async function outboxRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/sandbox/outbox.json', { preHandler: loopbackOnly }, async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send(ctx.mailer.list());
  });

  // The money events, newest first, for a developer checking what a purchase did.
  app.get('/sandbox/ledger.json', { preHandler: loopbackOnly }, async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send(listLedger(ctx.db));
  });

  app.get('/sandbox/outbox', { preHandler: loopbackOnly }, async (_request, reply) => {
    const mails = ctx.mailer.list();
    const items = mails
      .map(
        (
          m,
        ) => `<article><h2>${escapeHtml(m.subject)}</h2><p class="meta">To <b>${escapeHtml(m.to)}</b> · ${escapeHtml(m.date)}</p>
<pre>${linkify(m.text)}</pre></article>`,
      )
      .join('\n');
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zelvio sandbox: mail outbox</title><style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem;color:#222}
article{border:1px solid #ddd;border-radius:8px;padding:.5rem 1rem;margin:1rem 0}h2{font-size:1.1rem}.meta{color:#666}
pre{white-space:pre-wrap;font-size:.95rem;background:#f7f7f7;padding:.75rem;border-radius:6px}</style></head>
<body><h1>Mail outbox</h1><p>Every mail the sandbox has sent, newest first. Nothing leaves this machine.</p>
${items || '<p>No mail yet.</p>'}</body></html>`;
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  });
}
