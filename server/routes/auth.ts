import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthReply } from '../../protocol';
import { loginBody, parseBody, registerBody, requestCodeBody, verifyCodeBody } from '../bodies';
import type { Limit } from '../config';
import { requireUser, userRecord, type Context } from '../context';
import { isUniqueViolation } from '../db/open';
import {
  createUser,
  emailsHoldingEmailOrUsername,
  findInviter,
  lockedPasswordHash,
  proveEmail,
  userByEmail,
  userByLoginName,
  type Db,
} from '../db/users';
import { ApiError, TEXT } from '../errors';
import { signInCodeMessage } from '../mail';
import type { Throttle } from '../throttle';
import {
  hashPassword,
  newSignInCode,
  newToken,
  passwordProblem,
  sha256Hex,
  signInCodeHash,
  verifyPassword,
} from '../security';

const CODE_LIFETIME_MS = 10 * 60_000;
export const CODE_TRIES = 5;

async function issueToken(db: Db, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ token_hash: sha256Hex(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** The wait in whole seconds, at least one. */
function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

export async function authRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Each limit counts on its own key; a request over any of them is refused.
  // (The plugin's ready-made hook runs only once per request, hence the
  // counters are combined here.)
  const limit = (
    name: string,
    { max, windowMs }: Limit,
    key?: (request: FastifyRequest) => string,
  ) =>
    app.createRateLimit({
      max,
      timeWindow: windowMs,
      keyGenerator: key
        ? (request) => `${name}:${key(request)}`
        : (request) => `${name}:${request.ip}`,
    });
  const limited =
    (...limiters: ReturnType<typeof limit>[]) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      for (const limiter of limiters) {
        const result = await limiter(request);
        if (!result.isAllowed && result.isExceeded) {
          reply.header('retry-after', String(result.ttlInSeconds));
          throw new ApiError(429, TEXT.tooMany);
        }
      }
    };
  const limits = ctx.rateLimits;

  const throttles = {
    codeRequests: ctx.throttle('code-requests', limits.codeRequestsPerEmail),
    codeChecks: ctx.throttle('code-checks', limits.codeChecksPerEmail),
    logins: ctx.throttle('login-failures', limits.loginFailuresPerAccount),
  };
  /** Counts an attempt on an account from the request's address, or refuses it with the wait. */
  const admit = async (
    throttle: Throttle,
    account: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const admission = await throttle.take(account, request.ip, ctx.now());
    if (admission.ok) return admission;
    const wait = seconds(admission.waitMs);
    reply.header('retry-after', String(wait));
    if (wait > 60) throw new ApiError(429, TEXT.tooMany);
    // Whole texts, so the app's copy packs can translate each (the count as a number pattern).
    throw new ApiError(
      429,
      wait === 1
        ? 'Too many attempts. Please wait a second and try again.'
        : `Too many attempts. Please wait ${wait} seconds and try again.`,
    );
  };

  app.post(
    '/auth/request-code',
    {
      preHandler: limited(limit('code-request-address', limits.codeRequestsPerAddress)),
    },
    async (request, reply) => {
      const body = parseBody(requestCodeBody, request.body);
      // Every request counts: each one sends an e-mail and replaces the code.
      await admit(throttles.codeRequests, body.email, request, reply);
      if (body.inviteCode && !(await findInviter(ctx.db, body.inviteCode)))
        throw new ApiError(400, TEXT.badInvite);
      const code = newSignInCode();
      const now = ctx.now();
      const row = {
        email: body.email,
        code_hash: signInCodeHash(body.email, code),
        expires_at: now + CODE_LIFETIME_MS,
        attempts: 0,
        display_name: body.displayName ?? null,
        invite_code: body.inviteCode ?? null,
        created_at: now,
      };
      // A new request replaces the previous code and its count of tries;
      // codes that ran out unused are cleared on the way.
      await ctx.db.deleteFrom('sign_in_codes').where('expires_at', '<=', now).execute();
      await ctx.db
        .insertInto('sign_in_codes')
        .values(row)
        .onConflict((oc) => oc.column('email').doUpdateSet({ ...row }))
        .execute();
      try {
        await ctx.mailer.send(signInCodeMessage(body.email, code));
      } catch (error) {
        request.log.error({ err: error }, 'sign-in code e-mail failed');
        await ctx.db.deleteFrom('sign_in_codes').where('email', '=', body.email).execute();
        throw new ApiError(503, TEXT.mailFailed);
      }
      return reply.code(202).send({ sent: true });
    },
  );

  app.post(
    '/auth/verify-code',
    {
      preHandler: limited(limit('code-check-address', limits.codeChecksPerAddress)),
    },
    async (request, reply): Promise<AuthReply> => {
      const body = parseBody(verifyCodeBody, request.body);
      const attempt = await admit(throttles.codeChecks, body.email, request, reply);
      const now = ctx.now();
      const result = await ctx.db.transaction().execute(async (trx) => {
        // Taking the code is one statement, so a code works once even when
        // two requests carry it at the same moment.
        const taken = await trx
          .deleteFrom('sign_in_codes')
          .where('email', '=', body.email)
          .where('code_hash', '=', signInCodeHash(body.email, body.code))
          .where('expires_at', '>', now)
          .where('attempts', '<', CODE_TRIES)
          .returning(['display_name', 'invite_code'])
          .executeTakeFirst();
        if (!taken) return null;
        let user = await userByEmail(trx, body.email);
        if (!user) {
          const inviter = await findInviter(trx, taken.invite_code);
          user = await createUser(trx, now, {
            email: body.email,
            displayName: taken.display_name,
            ...(inviter ? { invitedBy: inviter.id } : {}),
            emailProven: true,
          });
        } else if (user.email_proven === 0) {
          // Until now anyone could have registered this address: the password
          // and every session set so far are dropped, and only the learner
          // who read the code stays signed in.
          await proveEmail(trx, user.id);
          user = { ...user, email_proven: 1, password_hash: null };
        }
        return { token: await issueToken(trx, user.id, now), user: userRecord(user) };
      });
      if (result) {
        await attempt.forgive();
        return result;
      }
      // A wrong code uses up one try; at the limit the code no longer works.
      await ctx.db
        .updateTable('sign_in_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('email', '=', body.email)
        .where('attempts', '<', CODE_TRIES)
        .execute();
      throw new ApiError(400, TEXT.badCode);
    },
  );

  app.post(
    '/auth/register',
    { preHandler: limited(limit('register-address', limits.registrationsPerAddress)) },
    async (request, reply) => {
      const body = parseBody(registerBody, request.body);
      const problem = await passwordProblem(body.password, body.email, body.username);
      if (problem) throw new ApiError(400, problem);
      const inviter = await findInviter(ctx.db, body.inviteCode);
      if (body.inviteCode && !inviter) throw new ApiError(400, TEXT.badInvite);
      const taken = await emailsHoldingEmailOrUsername(ctx.db, body.email, body.username);
      if (taken.includes(body.email)) {
        throw new ApiError(
          409,
          'An account with this e-mail address already exists. Sign in instead.',
        );
      }
      if (taken.length > 0)
        throw new ApiError(409, 'That username is taken. Please choose another.');
      const passwordHash = await hashPassword(body.password);
      const now = ctx.now();
      try {
        const reply201 = await ctx.db.transaction().execute(async (trx) => {
          const user = await createUser(trx, now, {
            email: body.email,
            username: body.username,
            passwordHash,
            displayName: body.displayName ?? null,
            ...(inviter ? { invitedBy: inviter.id } : {}),
            emailProven: false,
          });
          return { token: await issueToken(trx, user.id, now), user: userRecord(user) };
        });
        return reply.code(201).send(reply201);
      } catch (error) {
        if (isUniqueViolation(error))
          throw new ApiError(409, 'That e-mail address or username is already in use.');
        throw error;
      }
    },
  );

  app.post(
    '/auth/login',
    {
      preHandler: limited(limit('login-address', limits.loginsPerAddress)),
    },
    async (request, reply): Promise<AuthReply> => {
      const body = parseBody(loginBody, request.body);
      const name = body.emailOrUsername;
      const user = await userByLoginName(ctx.db, name);
      // An unknown name is counted like an account, so the replies do not
      // tell which names exist.
      const attempt = await admit(
        throttles.logins,
        user ? `user:${user.id}` : `name:${name}`,
        request,
        reply,
      );
      // Unknown users and code-only accounts are checked against a dummy
      // hash, so the reply takes as long as for a wrong password.
      const passwordHash = user?.password_hash ?? null;
      const ok = await verifyPassword(passwordHash ?? ctx.dummyHash, body.password);
      if (!user || passwordHash === null || !ok) throw new ApiError(401, TEXT.badLogin);
      // The token is issued only while the password checked is still the
      // account's: proving the address in the meantime removes it.
      const token = await ctx.db.transaction().execute(async (trx) => {
        const current = await lockedPasswordHash(trx, ctx.dialect, user.id);
        if (current !== passwordHash) return null;
        return issueToken(trx, user.id, ctx.now());
      });
      if (token === null) throw new ApiError(401, TEXT.badLogin);
      await attempt.forgive();
      return { token, user: userRecord(user) };
    },
  );

  app.post('/auth/logout', async (request) => {
    const { tokenHash } = await requireUser(ctx, request);
    await ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return { signedOut: true };
  });
}
