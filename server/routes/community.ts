/*
 * Shows signed-in learners their invite link and credit balance, and lets them spend one credit at
 * a time. Both routes identify the learner from the request first, so a redeem can only touch the
 * caller's own row.
 */
import type { FastifyInstance } from 'fastify';
import type { CommunityRecord, RedeemReply } from '../../protocol';
import { requireUser, type Context } from '../context';
import { ApiError, TEXT } from '../errors';

export async function communityRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/community', async (request): Promise<CommunityRecord> => {
    const { user } = await requireUser(ctx, request);
    return {
      inviteCode: user.invite_code,
      inviteUrl: `${ctx.publicOrigin}/invite/${user.invite_code}`,
      activatedInvites: user.activated_invites,
      gameCredits: user.game_credits,
    };
  });

  // One statement checks and spends, so parallel redeems never go below zero.
  app.post('/community/redeem', async (request): Promise<RedeemReply> => {
    const { user } = await requireUser(ctx, request);
    const spent = await ctx.db
      .updateTable('users')
      .set((eb) => ({ game_credits: eb('game_credits', '-', 1) }))
      .where('id', '=', user.id)
      .where('game_credits', '>', 0)
      .returning('game_credits')
      .executeTakeFirst();
    // With 1 credit and two redeems at once, the first gets back 0 and the second matches no row,
    // which ends here as a 409. The balance comes from the updated row, as the user loaded earlier
    // may be out of date.
    if (!spent) throw new ApiError(409, TEXT.noCredits);
    return { gameCredits: spent.game_credits };
  });
}
