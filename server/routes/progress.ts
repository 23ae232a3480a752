import type { FastifyInstance } from 'fastify';
import type { ProgressReply } from '../../protocol';
import { parseLanguage, parseProgressUpload } from '../bodies';
import { requireUser, type Context } from '../context';
import { recordFromRow } from '../progress-store';

export async function progressRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // A language with nothing stored yet answers an empty record, so a first
  // restore on a new phone goes through like any other.
  app.get('/progress', async (request): Promise<ProgressReply> => {
    const { user } = await requireUser(ctx, request);
    const language = parseLanguage((request.query as Record<string, unknown>).language);
    const row = await ctx.db
      .selectFrom('progress')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('language', '=', language)
      .executeTakeFirst();
    return { progress: recordFromRow(language, row) };
  });

  app.put('/progress', async (request): Promise<ProgressReply> => {
    const { user } = await requireUser(ctx, request);
    const { language, reading } = parseProgressUpload(request.body);
    return { progress: await ctx.progressStore.upload(user, language, reading, ctx.now()) };
  });
}
