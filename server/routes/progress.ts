import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProgressReply } from '../../protocol';
import { parseLanguage, parseProgressUpload } from '../bodies';
import { requireUser, type Context, type SessionFound } from '../context';
import type { UserRow } from '../db/schema';
import { ApiError, TEXT } from '../errors';
import { uploadLimitKey } from '../pg-session-lookup';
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

  // The token and the per-account limit are checked as the request arrives,
  // before its body is read, so refused uploads cost next to nothing. Where
  // the session lookup counts the upload itself (PostgreSQL: one round trip
  // for both), its count is used; otherwise the rate limit store counts it.
  const uploader = new WeakMap<FastifyRequest, UserRow>();
  const { max, windowMs } = ctx.rateLimits.progressUploadsPerAccount;
  const uploadLimit = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request) => uploadLimitKey(uploader.get(request)?.id ?? request.ip),
  });
  const exceeded = async (request: FastifyRequest, uploads: SessionFound['uploads']) => {
    if (uploads)
      return uploads.current > max ? { ttlInSeconds: Math.ceil(uploads.ttlMs / 1000) } : null;
    const allowance = await uploadLimit(request);
    return !allowance.isAllowed && allowance.isExceeded
      ? { ttlInSeconds: allowance.ttlInSeconds }
      : null;
  };

  app.put(
    '/progress',
    {
      onRequest: async (request, reply) => {
        const { user, uploads } = await requireUser(ctx, request, { countUpload: true });
        uploader.set(request, user);
        const refusal = await exceeded(request, uploads);
        if (refusal) {
          reply.header('retry-after', String(refusal.ttlInSeconds));
          throw new ApiError(429, TEXT.tooManyUploads);
        }
      },
    },
    async (request): Promise<ProgressReply> => {
      const user = uploader.get(request) as UserRow;
      const { language, reading } = parseProgressUpload(request.body);
      return { progress: await ctx.progressStore.upload(user, language, reading, ctx.now()) };
    },
  );
}
