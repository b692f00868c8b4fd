/*
 * Serves the pictures of resources, sites, events and users through one route, choosing by the
 * kind in the path. Each branch looks its record up first, and a picture left null, be it for an
 * unknown kind or a missing record, ends in one shared 404.
 */
import type { FastifyInstance } from 'fastify';
import { fail, MESSAGES } from '../lib/reply.js';
import { id, query, text } from '../lib/schemas.js';
import {
  defaultUserPicture,
  eventPicture,
  sitePicture,
  sportPicture,
} from '../services/artwork.js';
import { findEvent, findResource, findSite } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { canReadProfile, findUserById, userPicture } from '../services/users.js';

const pictureSchema = {
  params: {
    type: 'object',
    required: ['kind', 'id'],
    properties: { kind: text(20), id },
  },
  querystring: query(),
} as const;

export async function imageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // The app appends cache keys of its own ("&rnd=…", "&time…", "&key…"); they are ignored.
  app.get<{ Params: { kind: string; id: number } }>(
    '/api/users/getImage/:kind/:id',
    { schema: pictureSchema },
    async (request, reply) => {
      const { kind, id } = request.params;
      let picture: { mime: string; data: Buffer } | null = null;
      switch (kind) {
        case 'resource': {
          const resource = findResource(db, id);
          // The picture depends on the resource's category, not on its id.
          picture = resource ? { mime: 'image/png', data: sportPicture(resource.category) } : null;
          break;
        }
        case 'site':
          picture = findSite(db, id) ? { mime: 'image/png', data: sitePicture(id) } : null;
          break;
        case 'event':
          picture = findEvent(db, id) ? { mime: 'image/png', data: eventPicture(id) } : null;
          break;
        case 'user': {
          // This check comes before the permission check, so an unknown user gives 404 and not
          // 403.
          if (!findUserById(db, id)) break;
          if (!canReadProfile(db, request.caller, id)) return fail(reply, 403, MESSAGES.forbidden);
          // A user without a stored picture gets the default one, not a 404.
          picture = userPicture(db, id) ?? { mime: 'image/png', data: defaultUserPicture() };
          break;
        }
      }
      if (!picture) return fail(reply, 404, MESSAGES.notFound);
      // User pictures must be revalidated before each reuse, so a new upload shows at once; the
      // others may be reused for an hour. Private keeps both out of shared caches.
      return reply
        .type(picture.mime)
        .header('cache-control', kind === 'user' ? 'private, no-cache' : 'private, max-age=3600')
        .send(picture.data);
    },
  );
}
