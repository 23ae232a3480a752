import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { textForStatus } from './errors';

/** Files the build may have written compressed copies of (kept in step with scripts/precompress.mjs). */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt|xml|map)$/i;

/**
 * The built app from "/". Paths that name no file (no extension in the last
 * segment) are the app's own routes and get index.html; a missing file, and
 * anything under /assets/ or /downloads/, is a plain 404.
 */
export async function webApp(
  app: FastifyInstance,
  webRoot: string | null | undefined,
): Promise<void> {
  const served = typeof webRoot === 'string' && existsSync(webRoot);
  if (served) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      // The build writes .br and .gz copies next to the files that compress
      // (scripts/precompress.mjs); they are sent as they are to clients that
      // accept them.
      preCompressed: true,
      setHeaders: (res, path) => {
        // Bundles carry a content hash in their name; everything else may change.
        if (/[\\/]static[\\/]/.test(path))
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else res.setHeader('cache-control', 'no-cache');
        if (/\.(br|gz)$/.test(path) || COMPRESSIBLE.test(path))
          res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send({ error: textForStatus(404) });
    }
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const appRoute =
      served &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/assets/') &&
      !path.startsWith('/downloads/') &&
      !lastSegment.includes('.');
    if (appRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
