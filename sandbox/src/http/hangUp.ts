import type { FastifyReply } from 'fastify';

/**
 * Aborts when the client closes its connection before its answer is written. Not Fastify's
 * `request.signal`: that follows the request stream's 'close', which Node emits as soon
 * as a body has been read, long before anyone hung up.
 */
export function hangUpSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const res = reply.raw;
  if (res.destroyed && !res.writableFinished) controller.abort();
  else
    res.once('close', () => {
      if (!res.writableFinished) controller.abort();
    });
  return controller.signal;
}
