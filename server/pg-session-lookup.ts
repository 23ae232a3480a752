// The session lookup on PostgreSQL. It runs on every authorised request, so
// lookups that arrive together are answered by one statement, and an upload's
// count against the per-account upload limit is taken in that same statement:
// one round trip to the database per batch of requests instead of two per
// upload. The count is kept in the same counters the shared rate limits use
// (server/shared-limits.ts), under the same key, so every service process
// counts against the same number.
import type pg from 'pg';
import type { Context, SessionFound } from './context';
import type { UserRow } from './db/schema';
import { SESSION_IDLE_LIMIT_MS } from './sessions';

/** The key an account's uploads are counted under. */
export const uploadLimitKey = (userId: string) => `progress-upload:${userId}`;

/** Statements of lookups in flight at once, each on a connection of its own. */
const LOOKUPS_IN_FLIGHT = 3;
/** Times a statement is run again after a deadlock on the counters. */
const LOOKUP_RETRIES = 3;

interface Lookup {
  tokenHash: string;
  countUpload: boolean;
  now: number;
  resolve(found: SessionFound | undefined): void;
  reject(error: unknown): void;
}

type Row = UserRow & {
  lookup_i: string;
  session_last_used_at: number | string;
  upload_count: number | null;
  upload_window_start: number | string | null;
};

// One row per request whose token names a session. Counting requests of the
// same account within one statement are numbered in arrival order, so each
// sees the count it would have seen had they come one after the other. The
// counters are written in key order, so two statements (of two processes)
// never wait on each other in a circle. A session that has expired counts
// nothing: the request is refused as signed out.
const LOOKUP_SQL = `with req as (
    select r.token_hash, r.counts, r.live_after, r.i
    from unnest($1::text[], $2::boolean[], $3::bigint[]) with ordinality as r(token_hash, counts, live_after, i)
  ),
  found as (
    select req.i as lookup_i, req.counts and s.last_used_at > req.live_after as lookup_counts,
      s.last_used_at as session_last_used_at, u.*
    from req
    join sessions s on s.token_hash = req.token_hash
    join users u on u.id = s.user_id
  ),
  tally as (
    select $4::text || id as key, count(*)::integer as n from found where lookup_counts group by id
  ),
  counted as (
    insert into rate_counters as c (key, count, window_start)
    select key, n, $5::bigint from tally order by key
    on conflict (key) do update set
      count = case when c.window_start + $6::bigint <= $5::bigint then excluded.count else c.count + excluded.count end,
      window_start = case when c.window_start + $6::bigint <= $5::bigint then $5::bigint else c.window_start end
    returning c.key, c.count, c.window_start
  )
  select f.*,
    k.count - t.n + (row_number() over (partition by f.id, f.lookup_counts order by f.lookup_i))::integer as upload_count,
    k.window_start as upload_window_start
  from found f
  left join tally t on f.lookup_counts and t.key = $4::text || f.id
  left join counted k on k.key = t.key`;

function isDeadlock(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '40P01';
}

/**
 * `pool` is the counters' pool (its commits do not wait for the disk: a
 * crash of the database may forget the last moments of counting, never an
 * upload or an account). `uploadWindowMs` is the upload limit's window.
 */
export function postgresSessionLookup(
  pool: pg.Pool,
  uploadWindowMs: number,
): Context['findSessionUser'] {
  let queue: Lookup[] = [];
  let inFlight = 0;
  let scheduled = false;

  async function run(lookups: Lookup[]): Promise<void> {
    inFlight += 1;
    try {
      // Counted by the wall clock, as the shared rate limits count.
      const at = Date.now();
      const values = [
        lookups.map((lookup) => lookup.tokenHash),
        lookups.map((lookup) => lookup.countUpload),
        // A session used at or before this has expired (by the service's clock).
        lookups.map((lookup) => lookup.now - SESSION_IDLE_LIMIT_MS),
        uploadLimitKey(''),
        at,
        uploadWindowMs,
      ];
      let rows: Row[] = [];
      for (let attempt = 0; ; attempt += 1) {
        try {
          ({ rows } = await pool.query<Row>({ name: 'session-lookup', text: LOOKUP_SQL, values }));
          break;
        } catch (error) {
          if (attempt >= LOOKUP_RETRIES || !isDeadlock(error)) throw error;
        }
      }
      const byIndex = new Map<number, Row>();
      for (const row of rows) byIndex.set(Number(row.lookup_i), row);
      lookups.forEach((lookup, i) => {
        const row = byIndex.get(i + 1);
        lookup.resolve(row && sessionFound(row, lookup.countUpload, at, uploadWindowMs));
      });
    } catch (error) {
      for (const lookup of lookups) lookup.reject(error);
    } finally {
      inFlight -= 1;
      schedule();
    }
  }

  function schedule(): void {
    if (scheduled || queue.length === 0 || inFlight >= LOOKUPS_IN_FLIGHT) return;
    scheduled = true;
    // After the current round of I/O, so requests that arrived together share a statement.
    setImmediate(() => {
      scheduled = false;
      if (inFlight >= LOOKUPS_IN_FLIGHT || queue.length === 0) return;
      const lookups = queue;
      queue = [];
      void run(lookups);
    });
  }

  return (tokenHash, options) =>
    new Promise((resolve, reject) => {
      queue.push({
        tokenHash,
        countUpload: options?.countUpload ?? false,
        now: options?.now ?? Date.now(),
        resolve,
        reject,
      });
      schedule();
    });
}

function sessionFound(row: Row, countUpload: boolean, at: number, windowMs: number): SessionFound {
  const {
    lookup_i: _i,
    lookup_counts: _counts,
    session_last_used_at: lastUsedAt,
    upload_count: count,
    upload_window_start: windowStart,
    ...user
  } = row as Row & { lookup_counts: boolean };
  const found: SessionFound = { user, lastUsedAt: Number(lastUsedAt) };
  if (countUpload && count !== null && windowStart !== null)
    found.uploads = { current: count, ttlMs: Number(windowStart) + windowMs - at };
  return found;
}
