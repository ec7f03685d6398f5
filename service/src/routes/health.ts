import type { Ctx } from '../context';
import { route, type App } from '../routeOptions';

/**
 * What a phone asks to learn whether it is online: an empty 204, no sign-in. Phones ask every few
 * seconds while they think they are offline, so it has a limit of its own, shared by GET and HEAD.
 */
export function healthRoutes(app: App, ctx: Ctx) {
  app.route({
    ...route({ limit: [ctx.limits, 'health'] }),
    method: ['GET', 'HEAD'],
    url: '/api/health',
    exposeHeadRoute: false,
    handler: async (_req, reply) => {
      reply.header('Cache-Control', 'no-store').code(204).send();
    },
  });
}
