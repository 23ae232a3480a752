import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { mergeProgress, type ProgressRecord, type ProgressReply } from '../../protocol';
import { LIMITS, parseLanguage, parseProgressUpload } from '../bodies';
import { requireUser, type Context } from '../context';
import type { ProgressTable } from '../db/schema';
import { ApiError } from '../errors';

function toRecord(language: string, row: Selectable<ProgressTable> | undefined): ProgressRecord {
  if (!row) return { language, completed: [], xp: 0, streak: 0, lastStudyDay: null, dailyGoalMinutes: null };
  return {
    language,
    completed: JSON.parse(row.completed) as string[],
    xp: row.xp,
    streak: row.streak,
    lastStudyDay: row.last_study_day,
    dailyGoalMinutes: row.daily_goal_minutes,
  };
}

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
    return { progress: toRecord(language, row) };
  });

  app.put('/progress', async (request): Promise<ProgressReply> => {
    const { user } = await requireUser(ctx, request);
    const { language, reading } = parseProgressUpload(request.body);
    const now = ctx.now();

    const merged = await ctx.db.transaction().execute(async (trx) => {
      // Read the stored copy under a row lock (PostgreSQL; SQLite runs one
      // write transaction at a time), creating it first if there is none, so
      // two uploads at once merge one after the other and lose nothing.
      const readLocked = () =>
        trx
          .selectFrom('progress')
          .selectAll()
          .where('user_id', '=', user.id)
          .where('language', '=', language)
          .$if(ctx.dialect === 'postgres', (q) => q.forUpdate())
          .executeTakeFirst();
      let row = await readLocked();
      if (!row) {
        await trx
          .insertInto('progress')
          .values({
            user_id: user.id,
            language,
            completed: '[]',
            xp: 0,
            streak: 0,
            last_study_day: null,
            daily_goal_minutes: null,
            updated_at: now,
          })
          .onConflict((oc) => oc.columns(['user_id', 'language']).doNothing())
          .execute();
        row = await readLocked();
      }
      const stored = toRecord(language, row);
      const result = mergeProgress(stored, reading);
      if (result.completed.length > LIMITS.completedIds) {
        throw new ApiError(413, `A progress record can hold at most ${LIMITS.completedIds} completed steps.`);
      }
      await trx
        .updateTable('progress')
        .set({
          completed: JSON.stringify(result.completed),
          xp: result.xp,
          streak: result.streak,
          last_study_day: result.lastStudyDay,
          daily_goal_minutes: result.dailyGoalMinutes,
          updated_at: now,
        })
        .where('user_id', '=', user.id)
        .where('language', '=', language)
        .execute();

      // An invited learner's first upload with a completed step credits both
      // sides once; the flag flips in the same statement that checks it.
      if (user.invited_by !== null && user.invite_rewarded === 0 && result.completed.length > 0) {
        const flipped = await trx
          .updateTable('users')
          .set((eb) => ({ invite_rewarded: 1, game_credits: eb('game_credits', '+', 1) }))
          .where('id', '=', user.id)
          .where('invite_rewarded', '=', 0)
          .where('invited_by', 'is not', null)
          .executeTakeFirst();
        if (flipped.numUpdatedRows === 1n) {
          await trx
            .updateTable('users')
            .set((eb) => ({
              game_credits: eb('game_credits', '+', 1),
              activated_invites: eb('activated_invites', '+', 1),
            }))
            .where('id', '=', user.invited_by)
            .execute();
        }
      }
      return result;
    });
    return { progress: { language, ...merged } };
  });
}
