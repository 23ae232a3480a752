/*
 * Returns the signed-in user's own record and deletes their account. Both handlers take the user
 * from requireUser, never from the request's body or path, so a caller can reach only their own
 * account.
 */
import type { FastifyInstance } from 'fastify';
import type { UserReply } from '../../protocol';
import { requireUser, userRecord, type Context } from '../context';

export async function accountRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/me', async (request): Promise<UserReply> => {
    const { user } = await requireUser(ctx, request);
    return { user: userRecord(user) };
  });

  // Everything of the user goes in one transaction: progress, tokens, a
  // pending sign-in code, then the user. Invitees keep their credits.
  app.delete('/account', async (request) => {
    const { user } = await requireUser(ctx, request);
    await ctx.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('progress').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      // Codes are found by e-mail, not user id, because one can be requested before an account
      // exists.
      await trx.deleteFrom('sign_in_codes').where('email', '=', user.email).execute();
      // Runs before the user is deleted, so no invitee is left pointing at a missing id.
      await trx
        .updateTable('users')
        .set({ invited_by: null })
        .where('invited_by', '=', user.id)
        .execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
    return { deleted: true };
  });
}
