// Rate limits and account throttles kept in PostgreSQL, so every service
// process over the same database (WORKERS=N, or several machines) counts
// against the same numbers. Each count is one atomic statement. The counters
// are written with synchronous_commit off: a crash of the database may forget
// the last moments of counting, never an upload or an account, and no request
// waits for the disk only to be counted.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import pg from 'pg';
import { pgTypes } from './db/open';
import { refusalOf, type AccountLimit, type Throttle } from './throttle';

/** Counters older than this are removed (the longest window is an hour). */
const KEEP_MS = 2 * 60 * 60_000;

export interface SharedLimits {
  /** The counters' connections, for statements that count along with other work. */
  pool: pg.Pool;
  /** A store class for @fastify/rate-limit's `store` option. */
  rateLimitStore: FastifyRateLimitStoreCtor;
  throttle(scope: string, limit: AccountLimit): Throttle;
  /** Removes counters and attempts no window still reads. */
  sweep(now: number): Promise<void>;
  close(): Promise<void>;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function sharedLimits(
  databaseUrl: string,
  onConnectionLost?: (error: Error) => void,
): SharedLimits {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 6,
    options: '-c synchronous_commit=off',
    types: pgTypes as pg.CustomTypesConfig,
  });
  pool.on('error', (error) => onConnectionLost?.(error));

  // A fixed window per key: the first request of a window starts it, and a
  // request after its end starts the next one.
  const count = (key: string, windowMs: number, now: number) =>
    pool.query<{ count: number; window_start: string }>({
      name: 'rate-count',
      text: `insert into rate_counters as c (key, count, window_start) values ($1, 1, $2)
        on conflict (key) do update set
          count = case when c.window_start + $3 <= $2 then 1 else c.count + 1 end,
          window_start = case when c.window_start + $3 <= $2 then $2 else c.window_start end
        returning count, window_start`,
      values: [key, now, windowMs],
    });

  class PostgresRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      count(key, timeWindow, now).then(
        ({ rows }) => {
          const row = rows[0] as { count: number; window_start: string };
          callback(null, {
            current: Number(row.count),
            ttl: Number(row.window_start) + timeWindow - now,
          });
        },
        (error: Error) => callback(error),
      );
    }

    child(): PostgresRateLimitStore {
      return this;
    }
  }

  return {
    pool,
    rateLimitStore: PostgresRateLimitStore,
    throttle(scope, limit) {
      return {
        async take(account, address, now) {
          const client = await pool.connect();
          try {
            await client.query('begin');
            // One account's attempts are decided one after the other, in every process.
            await client.query({
              name: 'throttle-lock',
              text: 'select pg_advisory_xact_lock(hashtext($1), hashtext($2))',
              values: [scope, account],
            });
            const { rows } = await client.query<{ address: string; at: string }>({
              name: 'throttle-read',
              text: 'select address, at from throttle_attempts where scope = $1 and account = $2 and at > $3 order by at',
              values: [scope, account, now - limit.windowMs],
            });
            const accountTimes = rows.map((row) => Number(row.at));
            const addressTimes = rows
              .filter((row) => row.address === address)
              .map((row) => Number(row.at));
            const refusal = refusalOf(limit, accountTimes, addressTimes, now);
            if (!refusal) {
              await client.query({
                name: 'throttle-add',
                text: 'insert into throttle_attempts (scope, account, address, at) values ($1, $2, $3, $4)',
                values: [scope, account, address, now],
              });
            }
            await client.query('commit');
            if (refusal) return refusal;
          } catch (error) {
            await client.query('rollback').catch(() => {});
            throw error;
          } finally {
            client.release();
          }
          return {
            ok: true,
            // The address proved it holds the secret: its own tries were the owner's.
            forgive: async () => {
              await pool.query({
                name: 'throttle-forgive',
                text: 'delete from throttle_attempts where scope = $1 and account = $2 and address = $3',
                values: [scope, account, address],
              });
            },
          };
        },
      };
    },
    async sweep(now) {
      await pool.query('delete from rate_counters where window_start < $1', [now - KEEP_MS]);
      await pool.query('delete from throttle_attempts where at < $1', [now - KEEP_MS]);
    },
    close: () => pool.end(),
  };
}
