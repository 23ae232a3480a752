/**
 * Moments worth a short celebration: a week finished, the daily goal reached,
 * a new streak record. Each is found by comparing the learner's figures
 * before and after one change (a completed step, a counted minute), so it
 * comes once: weeks only become done, minutes only grow, and the record moves
 * up with every new best. One celebration is shown at a time.
 */

export type Moment =
  | { readonly kind: 'weekComplete'; readonly weekIndex: number }
  | { readonly kind: 'streakRecord'; readonly days: number }
  | { readonly kind: 'dailyGoal'; readonly minutes: number };

export type MomentKind = Moment['kind'];

/** The learner's figures a moment is read from. */
export interface MomentFacts {
  /** Indexes of the course weeks that are done. */
  readonly weeksDone: ReadonlySet<number>;
  readonly streak: number;
  /** The longest streak before this change. */
  readonly bestStreak: number;
  readonly todayMinutes: number;
  readonly dailyGoalMinutes: number;
}

/** A first day is no record yet: a streak is celebrated from two days on. */
export const RECORD_STREAK_FROM = 2;

/** The moment shown when several come together: the rarest wins. */
const RANK: Readonly<Record<MomentKind, number>> = {
  weekComplete: 3,
  streakRecord: 2,
  dailyGoal: 1,
};

/** What one change brought, comparing the figures before and after it. */
export function momentsBetween(before: MomentFacts, after: MomentFacts): Moment[] {
  const moments: Moment[] = [];
  for (const weekIndex of [...after.weeksDone].sort((a, b) => a - b))
    if (!before.weeksDone.has(weekIndex)) moments.push({ kind: 'weekComplete', weekIndex });
  if (after.streak > before.bestStreak && after.streak >= RECORD_STREAK_FROM)
    moments.push({ kind: 'streakRecord', days: after.streak });
  const goal = after.dailyGoalMinutes;
  if (goal > 0 && before.todayMinutes < goal && after.todayMinutes >= goal)
    moments.push({ kind: 'dailyGoal', minutes: goal });
  return moments;
}

/** The one moment to celebrate of those that came together (the first of the highest rank). */
export function strongestMoment(moments: readonly Moment[]): Moment | null {
  let best: Moment | null = null;
  for (const moment of moments)
    if (best === null || RANK[moment.kind] > RANK[best.kind]) best = moment;
  return best;
}

/**
 * Never more than one celebration at a time. Of moments that come together
 * only the strongest is kept; one that comes while another is shown waits
 * for it to end (a single place: a stronger or later one takes it).
 */
export class MomentQueue {
  #current: Moment | null = null;
  #waiting: Moment | null = null;

  get current(): Moment | null {
    return this.#current;
  }

  /** Returns true when the moment shown changed. */
  offer(moments: readonly Moment[]): boolean {
    const moment = strongestMoment(moments);
    if (moment === null) return false;
    if (this.#current === null) {
      this.#current = moment;
      return true;
    }
    if (this.#waiting === null || RANK[moment.kind] >= RANK[this.#waiting.kind])
      this.#waiting = moment;
    return false;
  }

  /** The shown moment ends; the waiting one, if any, is shown next. */
  dismiss(): void {
    this.#current = this.#waiting;
    this.#waiting = null;
  }
}
