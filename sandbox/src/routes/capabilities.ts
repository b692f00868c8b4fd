import type { FastifyInstance } from 'fastify';
import type { CancellationBand } from '../config.js';
import type { AppContext } from '../services/context.js';

/**
 * The optional features this back end offers, each under its own key, so that an app can ask
 * before it shows one. A back end without this address offers none of them.
 */
export interface Capabilities {
  /** Sign-out ends the token's session through `oauth/revoke`. */
  revocation: boolean;
  /** A player cancels a booking before it starts, refunded by these bands. */
  cancellation: { bands: CancellationBand[] };
  /** A plan held now can be bought again: the new period starts the day after the held one. */
  renewal: boolean;
}

export async function capabilityRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const capabilities: Capabilities = {
    revocation: true,
    cancellation: { bands: ctx.config.cancellationBands },
    renewal: true,
  };
  app.get('/api/capabilities', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(capabilities),
  );
}
