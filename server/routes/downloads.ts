/*
 * Serves app updates from a folder in the data directory, which is created at startup if needed.
 * The listing has its own route because it is read and adjusted on each request; other files go
 * out unchanged through the static plugin under the same prefix.
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isJsonObject } from '../../protocol';
import type { Context } from '../context';

export const MANIFEST_FILE = 'app-update.json';

/**
 * The update listing and package files from $DATA_DIR/updates. A package
 * address in the listing that is not absolute is resolved against the
 * public origin, so a published update follows the service when it moves.
 */
export async function downloadRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const root = join(ctx.dataDir, 'updates');
  mkdirSync(root, { recursive: true, mode: 0o700 });

  app.get(`/downloads/${MANIFEST_FILE}`, async (request, reply) => {
    let text: string;
    try {
      text = await readFile(join(root, MANIFEST_FILE), 'utf8');
    } catch {
      return reply.code(404).send({ error: 'No app update has been published.' });
    }
    let manifest: unknown;
    try {
      manifest = JSON.parse(text);
    } catch {
      // Text that does not parse joins the non-object case below, so both are logged and answered
      // with 503.
      manifest = null;
    }
    if (!isJsonObject(manifest)) {
      request.log.error('the update listing is not a JSON object');
      return reply.code(503).send({ error: 'The update listing is unavailable just now.' });
    }
    if (typeof manifest.apkUrl === 'string') {
      // The slash ending the base matters: "app.apk" becomes /downloads/app.apk on the public
      // origin, while without it the downloads part would be lost. An absolute address keeps its
      // own host.
      manifest.apkUrl = new URL(manifest.apkUrl, `${ctx.publicOrigin}/downloads/`).href;
    }
    return reply.header('cache-control', 'no-cache').send(manifest);
  });

  // The exact listing route wins over this prefix's wildcard, so the two can coexist.
  await app.register(fastifyStatic, {
    root,
    prefix: '/downloads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res, path) => {
      if (path.endsWith('.apk'))
        res.setHeader('content-type', 'application/vnd.android.package-archive');
    },
  });
}
