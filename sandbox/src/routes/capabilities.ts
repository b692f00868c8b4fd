import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../services/context.js';

/**
 * The optional features this back end offers, each under its own key, so that an app can ask
 * before it shows one. A back end without this address offers none of them.
 */
export interface Capabilities {
  /** Sign-out ends the token's session through `oauth/revoke`. */
  revocation: boolean;
}

export const CAPABILITIES: Capabilities = { revocation: true };

export async function capabilityRoutes(app: FastifyInstance, _ctx: AppContext): Promise<void> {
  app.get('/api/capabilities', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(CAPABILITIES),
  );
}
