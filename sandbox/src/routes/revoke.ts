import type { FastifyInstance } from 'fastify';
import { text } from '../lib/schemas.js';
import type { AppContext } from '../services/context.js';
import { revokeToken } from '../services/users.js';
import { clientAuthorised } from './auth.js';

const FORM = 'application/x-www-form-urlencoded';

const revokeFormSchema = {
  type: 'object',
  properties: { token: text(512), token_type_hint: text(40) },
} as const;

/**
 * Token revocation as OAuth clients know it (RFC 7009): the client authenticates with its own
 * credential and names a token in a form; the token's session ends. An unknown or already
 * ended token is answered like a known one, since the client's aim is met either way and the
 * answer must not tell which tokens exist. The hint is not needed: there is one kind of token.
 */
export async function revokeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { token?: string; token_type_hint?: string } }>(
    '/oauth/revoke',
    { schema: { body: { content: { [FORM]: { schema: revokeFormSchema } } } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      if (!clientAuthorised(request, ctx)) {
        return reply
          .code(401)
          .send({ error: 'invalid_client', error_description: 'Bad client credentials' });
      }
      const token = request.headers['content-type']?.startsWith(FORM) ? request.body?.token : '';
      if (!token) {
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: 'The token to revoke is missing.' });
      }
      revokeToken(ctx.db, token);
      return reply.code(200).send();
    },
  );
}
