import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';

/** Where a development service serves its description. */
export const OPENAPI_PATH = '/api/openapi.json';

/** The protocol the app speaks: the operations under /api/ and the map stand-in, not pages or pictures. */
const described = (url: string) =>
  (url.startsWith('/api/') || url.startsWith('/map/')) && url !== OPENAPI_PATH;

/**
 * Collects every route's schemas into an OpenAPI 3.1 description (registered before the routes, so it
 * sees them); a development service also serves it. Building it costs the start only, never a request.
 */
export async function describeRoutes(app: FastifyInstance, serve: boolean) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quelvo service',
        version: '1',
        description:
          'The operations of the Quelvo phone client. A refusal is { errmsg } with its status; the ' +
          'x-errmsg, x-missing and x-toolong of a field are the refusal texts of a value that does not ' +
          'fit, of a missing one and of one too long.',
      },
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      },
    },
    transform: ({ schema, url, route }) => {
      const customer = route.config?.customer;
      return {
        url,
        schema: {
          ...schema,
          hide: !described(url) || schema?.hide,
          // "Token <token>"; optional where the route only reads a customer when there is one.
          ...(customer ? { security: customer === 'required' ? [{ token: [] }] : [{}, { token: [] }] } : {}),
        },
      };
    },
  });
  if (serve) app.get(OPENAPI_PATH, async () => app.swagger());
}

/** The description of a development service built over `dataDir` (which it seeds), as it serves it. */
export async function openApiDocument(build: (dataDir: string) => Promise<FastifyInstance>, dataDir: string) {
  const app = await build(dataDir);
  try {
    await app.ready();
    return app.swagger();
  } finally {
    await app.close();
  }
}
