import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, MESSAGES } from '../lib/reply.js';
import type { AppContext } from '../services/context.js';
import { resolveToken, type UserRow } from '../services/users.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of an `api/` or `customer/` request, set by the token check. */
    caller: UserRow;
  }
}

/** The access token: the `access_token` query key the app sends, or a Bearer header. */
export function tokenOf(request: FastifyRequest): string {
  const query = request.query as { access_token?: unknown };
  if (typeof query.access_token === 'string' && query.access_token) return query.access_token;
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? '';
}

export function requireToken(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const user = resolveToken(ctx.db, tokenOf(request), ctx.clock.now().getTime());
    if (!user) return fail(reply, 401, MESSAGES.badToken);
    request.caller = user;
  };
}

/** For the dashboard: administrators only. */
export function requireAdmin(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.caller.role === 'ORG_ADMIN') return true;
  fail(reply, 403, MESSAGES.adminOnly);
  return false;
}
