import type { FastifyInstance } from 'fastify';
import { fail, MESSAGES, parseId } from '../lib/reply.js';
import {
  defaultUserPicture,
  eventPicture,
  sitePicture,
  sportPicture,
} from '../services/artwork.js';
import { findEvent, findResource, findSite } from '../services/catalog.js';
import type { AppContext } from '../services/context.js';
import { canRead, findUserById } from '../services/users.js';

export async function imageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // The app appends cache keys of its own ("&rnd=…", "&time…", "&key…"); they are ignored.
  app.get('/api/users/getImage/:kind/:id', async (request, reply) => {
    const { kind, id: rawId } = request.params as { kind: string; id: string };
    const id = parseId(rawId);
    if (id === null) return fail(reply, 404, MESSAGES.notFound);
    let picture: { mime: string; data: Buffer } | null = null;
    switch (kind) {
      case 'resource': {
        const resource = findResource(db, id);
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
        if (!findUserById(db, id)) break;
        if (!canRead(request.caller, id, db)) return fail(reply, 403, MESSAGES.forbidden);
        const row = db
          .prepare("SELECT mime, data FROM pictures WHERE kind = 'user' AND owner_id = ?")
          .get(id) as { mime: string; data: Buffer } | undefined;
        picture = row ?? { mime: 'image/png', data: defaultUserPicture() };
        break;
      }
    }
    if (!picture) return fail(reply, 404, MESSAGES.notFound);
    return reply
      .type(picture.mime)
      .header('cache-control', kind === 'user' ? 'private, no-cache' : 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(picture.data);
  });
}
